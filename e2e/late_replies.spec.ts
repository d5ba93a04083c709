/*
 * Registers the late-reply suites by handing each imported callback to test.describe, under a
 * title that states the rule its tests check. The callbacks run while Playwright collects tests,
 * so they have to register their hooks, options and tests synchronously. Since each runs inside
 * its own group, a test.use viewport or a beforeEach reset set there stays out of the other
 * groups.
 */
import { test } from '@playwright/test';
import { describeAccountability } from './late_replies/accountability';
import { describeChatCompletions } from './late_replies/chat_completions';
import { describeChatLoads } from './late_replies/chat_loads';
import { describeChats } from './late_replies/chats';
import { describeCompletions } from './late_replies/completions';
import { describeDayCountLoads, describeDayCounts, describeMakePrimaryReloads, describeMilestoneReviewTaps, describeMilestoneReviews } from './late_replies/day_counts';
import { describeDeletes } from './late_replies/deletes';
import { describeFirstRunAndMedia } from './late_replies/first_run_and_media';
import { describeHomeTab } from './late_replies/home_tab';
import { describeMeTab } from './late_replies/me_tab';
import { describeGuidedWorkRows, describeSummaryEditRows } from './late_replies/guided_work';
import { describeSessionWrites } from './late_replies/session_writes';
import { describeSettingsLoads } from './late_replies/settings_loads';
import { describeSharedLoads } from './late_replies/shared_loads';
import { describeStartUpLoads } from './late_replies/start_up_loads';

// Replies that land late: each table runs its sites with an instant and a slow reply, and the
// user leaving, opening a sibling, going back or signing out while the reply is on its way.
test.describe('a load that several pages share lands only on the page that asked last', describeSharedLoads);
test.describe('a write that lands after sign-out leaves nothing of the first person', describeSessionWrites);
test.describe('a completion counts once, and the lists show it once it lands', describeCompletions);
// The rule is checked on the requests sent as well as on the screen: a second POST to the
// completing path fails the test even when the chat looks right.
test.describe("a chat's completion counts once", describeChatCompletions);
test.describe('a record being deleted cannot be opened or edited, and a second tap reaches nothing', describeDeletes);
// Also registers the threads left while their first page is held, where the page is released after
// a new chat has begun and must add nothing to it.
test.describe('a chat load lands only in the journal that asked, and nothing of it after sign-out', describeChatLoads);
test.describe("the welcome screen's load, still on its way, is the one the next page waits for", describeStartUpLoads);
test.describe('the Me and Resources tabs: a reply lands only where it was asked, and never after sign-out', describeMeTab);
test.describe("a journal is finished or restarted only once its message is stored and answered", describeChats);
test.describe("a reload of Home asked before a write on My Actions leaves the write shown", describeHomeTab);
test.describe("a step change on a programme's steps shows on them opened again while it was on its way", describeGuidedWorkRows);
test.describe('a summary edit refused after the user left keeps the text for the next opening', describeSummaryEditRows);
test.describe('a finished onboarding whose reload was refused is not started over', describeFirstRunAndMedia);
// Besides the switch, this group holds the display name and report address saves that are refused
// after the user left.
test.describe("a change of the daily report lands on Manage Accountability opened again while it was on its way", describeAccountability);
test.describe("the settings' screens: a reply lands only on the opening that asked, and never over a newer saved profile", describeSettingsLoads);
// This group and the four after it come from the same module, yet each has its own callback, so
// options or hooks one sets do not carry over to the next.
test.describe('a new start date saved from the milestone question counts there, also with its dialog closed before it landed', describeDayCounts);
test.describe("the day counts' loads: a refused one keeps the counts that a load before it brought", describeDayCountLoads);
test.describe("the day counts' reload after make primary: the date dialog closed meanwhile leaves the spinner until it lands", describeMakePrimaryReloads);
test.describe("the milestone check-in's review time, refused, says so", describeMilestoneReviews);
test.describe("the milestone check-in's review time is sent once, however fast the taps", describeMilestoneReviewTaps);
