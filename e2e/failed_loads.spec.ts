/*
 * Puts the failed-load tests of many modules into one spec. Each imported function registers its
 * own tests when Playwright calls it as the body of a describe block, so it is passed by name and
 * not called here. The block also bounds what the function sets up: a beforeEach or a test.use
 * inside it holds for that block alone. A new module's tests run as part of this spec only once
 * its function is given a block below.
 */
import { test } from '@playwright/test';
import { describeAccountabilityRows } from './failed_loads/accountability';
import { describeAuditRows } from './failed_loads/audit';
import { describeDayCountRows } from './failed_loads/day_counts';
import { describeFavouriteCollectionsWaiting, describeFavouriteRows } from './failed_loads/favourites';
import { describeGuidedWorkRows } from './failed_loads/guided_work';
import { describeHomeAndActionRows } from './failed_loads/home_and_actions';
import { describeHomeListRows } from './failed_loads/home_lists';
import { describeChatMessageRefusedAfterReopening, describeInventoryRows, describeInventoryWritesRefusedAfterLeaving } from './failed_loads/inventories';
import { describeListRows } from './failed_loads/lists';
import { describeMeRows } from './failed_loads/me';
import { describeMediaRows } from './failed_loads/media';
import { describeRefusedWriteRows } from './failed_loads/refused_writes';
import { describeResourceRows } from './failed_loads/resources';
import { describeStepWorkRows } from './failed_loads/step_work';
import { describeToolsRows } from './failed_loads/tools';

// Each list screen with an empty state: a refused first load shows the error with a Retry (never
// the empty state) and Retry loads the rows once the backend answers; a refused reload keeps the
// rows and shows the toast. Each refusal instant and after 1.5 s.
test.describe('lists', describeListRows);
test.describe('resource categories', describeResourceRows);
test.describe('step work', describeStepWorkRows);
test.describe('tools', describeToolsRows);
test.describe('me and accountability settings', describeMeRows);
// Beyond its table of rows this block holds tests of the chat history drawer, a reopened chat
// thread and saved inventory entries.
test.describe('guided work', describeGuidedWorkRows);
// Includes the chats' share buttons, with the history refused and with it held.
test.describe('audit', describeAuditRows);
// Its one row goes in twice, as written and through openedCold.
test.describe('the accountability partner list', describeAccountabilityRows);
test.describe('a write taken, the load after it refused', describeInventoryRows);
test.describe('a write refused after the user left says so, and keeps what was typed', describeInventoryWritesRefusedAfterLeaving);
test.describe("a chat message or a new collection's name refused after its page was opened again is offered there", describeChatMessageRefusedAfterReopening);
test.describe('the favourite videos after their pager', describeMediaRows);
test.describe('the favourites, their first load overtaken by a newer one refused', describeFavouriteRows);
test.describe('the favourites, their collections still unknown', describeFavouriteCollectionsWaiting);
test.describe('home and my actions, the user moved on', describeHomeAndActionRows);
test.describe('the lists Home loads, opened by their address', describeHomeListRows);
test.describe('a refused write that showed as done says so and goes back', describeRefusedWriteRows);
// Runs at its own 390 by 844 viewport.
test.describe('the day counts, a delete whose read after it is refused', describeDayCountRows);
