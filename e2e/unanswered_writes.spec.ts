/*
 * Loses the reply of a write that the backend has carried out, then checks that the app finds out
 * by reading back. Three tables drive most of it: creations and completions that must not be made
 * twice, states set by a tap that must stay as set, and writes followed by a change of person. A
 * test opens a screen, installs the fault, acts as the user, waits for the loss, and compares the
 * screen, the toasts and the backend. Single tests cover the spot check, requests that did not
 * arrive, refused read backs, and a step question's start.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { bootSignedIn, signUp, startTabShown } from './support/shell_session';
import { BACKEND_URL, callApi, control, failRoute, resetStandIn, storePreference, threadStateOf } from './support/stand_in';
import { openManageAccountability, openManageWithSam } from './support/accountability_session';
import { answer, completeQuestion, finishProgramme, openRoute, openSummary, userOnStep3 } from './support/step_work_session';
import { countToasts } from './support/toast_count';
import { holdReply, type HeldReply } from './support/held_reply';
import { logOutNow, newPerson, openApp, signIn, type Person } from './support/email_sign_in';
import { loseReplyOnce, type Cut } from './support/lost_reply';
import { onWeeklyReport, pastReports, reportHistoryOfNewUser } from './support/insight_rename';
import { answerGratitudeJournal } from './late_replies/session_writes';
import { openMyActionsFromHome, userWithOwnActions } from './support/my_actions_session';
import { inventoryChat, openOwnResentmentInventory, resentmentCatalogueRow } from './support/inventory_chat_session';
import { answerCardLevel, openHomeWithCard } from './support/spot_check_card';
import { openAssistant, seed } from './support/chat_history_session';
import { openSummary as openInventorySummary, summary as inventorySummary } from './support/inventory_summary';
import { saveSummaryRow } from './failed_loads/refused_writes';
import { MEMORIES, twoWithMemories, memoriesHeld, memoryCard, memoryMenu, openMemories, scrollMemoriesToEnd } from './support/saved_memories';

// A write the backend made whose reply never came (the connection cut or timed out on the way
// back): Save or a completion offered again must not make the record a second time.

interface Site {
  /**
   * Also the key by which TAPPED_AGAIN finds its row, so a name changed here must be changed there
   * as well; an unmatched name leaves that test without a site to open.
   */
  name: string;
  /** Signs a user up with what the site needs, opens it, and returns the token. */
  open: (page: Page) => Promise<string>;
  /** The write whose reply is lost. */
  write: { method: string; path: string };
  /** Makes the record as the user would. */
  make: (page: Page) => Promise<void>;
  /** What the user sees once the write has ended: the record, once. */
  shown: (page: Page) => Promise<void>;
  /** What the next try meets, as the title says (a create: a fresh start). */
  next?: string;
  /** The next try offers a fresh form, or no second completion. */
  offeredAfresh: (page: Page) => Promise<void>;
  /** How many of the record the backend holds. */
  stored: (token: string) => Promise<number>;
  /** A write whose reply says only that it was done: what stays on screen when a 200 came from what is not the backend. */
  unkept?: { what: string; shown: (page: Page) => Promise<void> };
  /** A write whose reply holds the record: that reply as the backend would give it with nothing changed. */
  asItStood?: (token: string) => Promise<unknown>;
}

const SNAG = 'Hold on! We hit a snag. Please try again.';
const LABEL = 'Nicotine Free';
/**
 * Used twice: as the text typed into My Actions and as the amends text of the amends form.
 */
const ACTION = 'Call Sam';
const STEP_ANSWER = 'When the mornings started with a drink.';
const dialog = (page: Page) => page.getByTestId('custom-date-picker');
/**
 * Picks the last page layer that is not inert, so a lookup does not also match the pages kept in
 * the document beneath. `topRoute` is the same lookup; it is used where the layer's route is read.
 */
const top = (page: Page) => page.locator('.route-layer:not([inert])').last();
const topRoute = (page: Page) => page.locator('.route-layer:not([inert])').last();
const questions = (page: Page) => page.getByTestId('step-questions-screen');
/**
 * Steps are numbered from 1 and `nth` from 0, so step 1 is tile 0. Limited to the first programme
 * card, since a user may have more than one.
 */
const tile = (page: Page, step: number) => page.getByTestId('step-work-program').first().getByTestId('step-work-step-tile').nth(step - 1);
const journal = (page: Page) => page.getByTestId('category-chat-screen');
const freeChat = (page: Page) => page.getByTestId('talk-with-ruvo-screen');
const chat = (page: Page) => page.getByTestId('step-work-chat-screen');
const interview = (page: Page) => page.getByTestId('onboarding-chat');

/** A guided chat's answer, as one stored at once: shown once and unmarked, Ruvo answers it, and it has no Retry. */
function answeredAtOnce(view: (page: Page) => Locator): Pick<Site, 'shown' | 'next' | 'offeredAfresh'> {
  return {
    // Two assistant messages are expected: the opening that was there before the answer, and the
    // reply to it. A third would mean the answer was handled twice. Waiting for the last one to be
    // marked done makes sure the reply has ended before the next checks look for an error mark.
    shown: async (page) => {
      await expect(view(page).getByTestId('user-message').filter({ hasText: STEP_ANSWER })).toHaveCount(1);
      await expect(view(page).getByTestId('user-message').filter({ hasText: STEP_ANSWER })).not.toHaveAttribute('data-error', 'true');
      await expect(view(page).getByTestId('ruvo-message')).toHaveCount(2);
      await expect(view(page).getByTestId('ruvo-message').last()).toHaveAttribute('data-done', 'true');
    },
    next: 'it has no Retry',
    offeredAfresh: async (page) => {
      await expect(view(page).getByTestId('message-error')).toHaveCount(0);
    },
  };
}

/** A user with one amends entry, signed in on Home; their token. */
async function amendsUser(page: Page): Promise<string> {
  // The token is put into the stored preferences before the first navigation, so the app starts
  // signed in. The single seeded entry gives the list something to hold before the create, which
  // is how one new row can be told from two.
  const token = await signUp('lumora');
  await callApi(token, 'POST', '/inventories/create_amends', { subject: 'Jo', harms: 'Hurt Jo', amends: 'Call Jo', completed_at: null });
  await storePreference(page, 'authToken', token);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  return token;
}

/** Fills the amends form for Sam, marked made or not, and saves it. */
async function fillAmends(page: Page, { made }: { made: boolean }): Promise<void> {
  const form = top(page).getByTestId('create-amends-screen');
  await form.getByTestId('amends-name').fill('Sam');
  await form.getByTestId('amends-harms').fill('Hurt Sam');
  await form.getByTestId('amends-amends').fill(ACTION);
  // The toggle is confirmed on screen before Save is pressed, so the form is sent with the status
  // the test names and not with the one before the tap.
  if (made) {
    await form.getByTestId('amends-status-toggle').click();
    await expect(form.getByTestId('amends-status')).toHaveAttribute('data-made', 'true');
  }
  await form.getByTestId('amends-save').click();
}

/** What a new amends entry's rows share: Sam listed once beside Jo, and the form offered empty. */
const NEW_AMENDS: Pick<Site, 'write' | 'shown' | 'offeredAfresh' | 'stored'> = {
  write: { method: 'POST', path: '/api/inventories/create_amends' },
  // Two checks together: the total of 2 shows that the seeded entry is still there, and the
  // filtered count of 1 shows that the new one was not listed twice.
  shown: async (page) => {
    await expect(top(page).getByTestId('amends-row')).toHaveCount(2);
    await expect(top(page).getByTestId('amends-row').filter({ hasText: 'Sam' })).toHaveCount(1);
  },
  // Waits for the tap guard to go before another page is opened, then looks for an empty name. A
  // form still holding the earlier text would mean that the app had kept the entry for another
  // try.
  offeredAfresh: async (page) => {
    await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
    await openRoute(page, '/createAmendsInventory', undefined);
    await expect(top(page).getByTestId('create-amends-screen').getByTestId('amends-name')).toHaveValue('');
  },
  // Counts by subject, so the seeded entry is left out: 0 before the save, 1 after it, and 2 if
  // the create had been sent and made again.
  stored: async (token) => {
    const { amends } = (await callApi(token, 'GET', '/inventories/amends')) as { amends: { subject: string }[] };
    return amends.filter((entry) => entry.subject === 'Sam').length;
  },
};

/** Opens the partner editor by `opener`, fills in what is given, and saves the report's content. */
async function savePartner(page: Page, opener: string, { name, email }: { name: string; email?: string }): Promise<void> {
  // `opener` is a test id, which lets one helper serve both the add button and an existing
  // partner's card. The record is written from the second screen, the one on sharing, not from the
  // editor.
  await page.getByTestId(opener).click();
  const editor = top(page).getByTestId('accountability-partner-screen');
  await editor.getByTestId('partner-name').fill(name);
  // An absent email leaves the field untouched. An edit that changes just the name relies on this,
  // because filling in an empty text would wipe the partner's address.
  if (email !== undefined) await editor.getByTestId('partner-email').fill(email);
  await editor.getByTestId('partner-continue').click();
  await top(page).getByTestId('partner-manage-sharing-screen').getByTestId('manage-content-save').click();
}
/**
 * Giving `toHaveText` an array checks the number of cards as well as their text, so a partner
 * listed twice fails here even if both names are right.
 */
async function partnersShown(page: Page, name: string): Promise<void> {
  await expect(top(page).getByTestId('accountability-manage-screen')).toBeVisible();
  await expect(page.getByTestId('partner-card')).toHaveText([name]);
}

interface Programme {
  id: number;
  /**
   * A restart puts the programme on another cycle. The restart site recognises it by comparing
   * this id with the one noted beforehand.
   */
  cycle_id: number;
  current_step: number;
}
const programmesOf = async (token: string) => ((await callApi(token, 'GET', '/step_assistant/programs')) as { user_programs: Programme[] }).user_programs;

const stepRow = (page: Page, step: number) => page.locator(`[data-testid="program-step-row"][data-step="${step}"]`);
/** A programme on step 3 (step 1 done, 2 and 3 started), its steps screen open. */
async function openProgrammeSteps(page: Page): Promise<string> {
  // The wait for twelve rows means the steps screen has drawn its list before a step's menu is
  // used. The app is started before the route is pushed, as the test hook lives on the loaded
  // page.
  const { token, programId } = await userOnStep3();
  await bootSignedIn(page, { token });
  await page.evaluate((id) => window.__lumoraShellTest!.pushRoute('/programStepScreen', { programId: id, programName: 'AA' }), programId);
  await expect(page.getByTestId('program-step-row')).toHaveCount(12);
  return token;
}
const programmeMain = (page: Page) => page.getByTestId('step-work-program').first().getByTestId('step-work-program-main');
/** The cycle each user's programme was on before its restart. */
const programmeRestarted = new Map<string, number>();
/** The programme stands on step 1, open, with nothing after it kept. */
const onStepOneAlone = async (token: string) => {
  // Both conditions are needed. The seeded programme stands on step 3 with step 1 completed and
  // more steps recorded, which gives false; after a restart the current step is 1 and the one
  // record left is step 1 without a completion time, which gives true.
  const { currentStep, steps } = await stepsOf(token);
  return currentStep === 1 && steps.every((s) => s.step === 1 && s.completed_at === null);
};
async function chooseStepEntry(page: Page, step: number, entry: string, button: string): Promise<void> {
  // The button's label is passed in because the confirmations differ: completing a step is
  // confirmed with "Yes", restarting one with "Confirm".
  await stepRow(page, step).getByTestId('program-step-menu').click();
  await stepRow(page, step).getByRole('menuitem', { name: entry }).click();
  await page.getByRole('button', { name: button }).click();
}
const stepsOf = async (token: string) => {
  // Two reads, since the step records are asked for by programme id. The first programme listed is
  // taken, so the helper suits users who have one programme; with none it throws.
  const { programs } = (await callApi(token, 'GET', '/user/programs')) as { programs: { id: number; current_step: number }[] };
  return { currentStep: programs[0].current_step, steps: ((await callApi(token, 'GET', `/user/steps?user_program_id=${programs[0].id}`)) as { steps: { step: number; completed_at: number | null }[] }).steps };
};

/** A step change's reply with the programme and its step records as they stand. */
const stepsAsTheyStand = async (token: string) => {
  // Has to be called before the write is sent: its value is the state of that moment, served later
  // as the reply to a write that changed nothing.
  const { programs } = (await callApi(token, 'GET', '/user/programs')) as { programs: { id: number }[] };
  const { steps } = (await callApi(token, 'GET', `/user/steps?user_program_id=${programs[0].id}`)) as { steps: unknown[] };
  return { user_program: programs[0], steps };
};

/** The Step Work Menu over the tab shell, then Step 1's questions from its tile. */
async function openStepOne(page: Page): Promise<void> {
  // The menu is pushed through the app's test hook. The tile is clicked once it shows step 1 in
  // progress, and the helper returns once a question row is visible, so a caller can open a
  // question straight away.
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/chatMenuScreen', { tabIndex: 1, showWhichProgramIndex: 0 }));
  await expect(tile(page, 1)).toHaveAttribute('data-status', 'inProgress');
  await tile(page, 1).click();
  await expect(questions(page).getByTestId('step-question-row').first()).toBeVisible();
}

/** Step 1's first question answered up to its end buttons in its chat (`completedBefore`: completed once already). */
async function openFirstQuestionAnswered(page: Page, completedBefore: boolean): Promise<string> {
  const token = await signUp('lumora');
  await callApi(token, 'POST', '/user/programs', { program_tag_ids: [2], step_tag_ids: [1] });
  // The completion is recorded at the backend before the app starts. The question then counts as
  // complete from the outset, while the chat below is still taken up to its end buttons.
  if (completedBefore) {
    const [first] = await programmesOf(token);
    await completeQuestion({ token, id: first.id, cycleId: first.cycle_id, label: '' }, 'step1_q1');
  }
  await bootSignedIn(page, { token });
  await openStepOne(page);
  await questions(page).getByTestId('step-question-row').first().getByTestId('step-question-open').click();
  // Three answers, given one after another, bring the first question to the point where its end
  // buttons are offered. Fewer would leave the sites that press those buttons without them.
  for (const text of ['When the mornings started with a drink.', 'That everyone drinks like that.', 'I see it as a pattern now.']) await answer(page, text);
  return token;
}
const onQuestionTwo = (page: Page) => expect(chat(page).getByTestId('step-chat-title')).toHaveText('Step 1 - Question 2');
/**
 * The title and the button are checked together: still on question 1, and still able to complete
 * it, so the user can try again after the failure.
 */
async function endButtonsStay(page: Page): Promise<void> {
  await expect(chat(page).getByTestId('step-chat-title')).toHaveText('Step 1 - Question 1');
  await expect(chat(page).getByTestId('question-end-buttons').getByTestId('complete-question')).toBeVisible();
}
/**
 * A chat that has drawn nothing yet has no end buttons either. Waiting for a message first keeps
 * the count of 0 from passing too early.
 */
async function noEndButtons(page: Page): Promise<void> {
  await expect(chat(page).getByTestId('ruvo-message').first()).toBeVisible();
  await expect(chat(page).getByTestId('question-end-buttons')).toHaveCount(0);
}
/** The statuses the backend holds for step 1's first question (one entry). */
async function firstQuestionStatuses(token: string): Promise<string[]> {
  // Returns a list and not a single status so that callers can count. With `['complete']`,
  // counting the completed gives 1 and counting the rest gives 0, which lets one read serve both
  // "Complete Question" and "Revisit Later".
  const [first] = await programmesOf(token);
  const reply = (await callApi(token, 'GET', `/step_assistant/questions?cycle_id=${first.cycle_id}&step=1`)) as { step_questions: { id: string; status: string }[] };
  return reply.step_questions.filter((q) => q.id === 'step1_q1').map((q) => q.status);
}

/**
 * The members of a row depend on their order of use: `open`, then the fault, `make`, `shown`,
 * `offeredAfresh`, and `stored` last. `stored` is expected to give 1 at that point, so `open` must
 * not leave a record that it would count. Where `unkept` is given, `stored` has to give 0 after a
 * write that the backend did not keep.
 */
const SITES: Site[] = [
  {
    name: 'a new day count',
    open: async (page) => {
      const token = await signUp('lumora');
      // The seeded count is made primary because the primary stands outside the rows. The new
      // count is then the one row to be seen, which `shown` relies on.
      await callApi(token, 'POST', '/day_count', { started_at: Date.now() - 7_200_000, is_primary: true, label: 'Main', order: 0 });
      await storePreference(page, 'authToken', token);
      await page.goto('/');
      await page.getByTestId('sobriety-counter').click({ timeout: 15_000 });
      await expect(page.getByTestId('day-count-screen')).toBeVisible();
      return token;
    },
    write: { method: 'POST', path: '/api/day_count' },
    make: async (page) => {
      await page.getByTestId('add-day-count').click();
      await dialog(page).getByTestId('day-count-label').fill(LABEL);
      await dialog(page).getByTestId('day-count-save').click();
    },
    // The dialog must be closed and the rows must be exactly the new label. An array of one text
    // fails on a second row, so a doubled count would be caught here as well as at the backend.
    shown: async (page) => {
      await expect(dialog(page)).toHaveCount(0);
      await expect(page.getByTestId('day-count-row-label')).toHaveText([LABEL]);
    },
    next: 'the next try starts afresh',
    // Seeing the default label instead of the text typed before shows that the next add starts a
    // new form.
    offeredAfresh: async (page) => {
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      await page.getByTestId('add-day-count').click();
      await expect(dialog(page).getByTestId('day-count-label')).toHaveValue('Sober Day Count');
    },
    stored: async (token) => {
      // Read with a plain request that carries the token itself as the Authorization header.
      // Filtering by label leaves out the seeded primary count.
      const reply = await fetch(`${BACKEND_URL}/api/day_count`, { headers: { Authorization: token } });
      const { day_counts } = (await reply.json()) as { day_counts: { label: string }[] };
      return day_counts.filter((c) => c.label === LABEL).length;
    },
  },
  {
    name: 'a new My Actions entry',
    open: async (page) => {
      const token = await signUp('lumora');
      // No suggested actions of the day: the list holds only what the user adds.
      const preference = (await callApi(token, 'GET', '/preferences/task_autopopulation')) as {
        task_autopopulation: { task_autopopulation_items: { key: string }[] };
      };
      // The other fields of each item are copied and just the switch is turned off, so the list is
      // posted back whole. Left on, these items could add rows of their own and upset the exact
      // texts expected below.
      const items = preference.task_autopopulation.task_autopopulation_items.map((item) => ({ ...item, is_enabled: false }));
      await callApi(token, 'POST', '/preferences/task_autopopulation', { task_autopopulation_items: items });
      await callApi(token, 'POST', '/task', { short_description: 'Walk' });
      await storePreference(page, 'authToken', token);
      await page.goto('/');
      // The tile is tapped after its loading indicator has gone, and the seeded action is then
      // seen in the list. Both come before the fault is set, so the list is known when the create
      // is made.
      await expect(page.getByTestId('today-actions-tile').getByTestId('loading-indicator')).toHaveCount(0, { timeout: 15_000 });
      await page.getByTestId('today-actions-tile').click();
      await expect(page.getByTestId('my-action-text')).toHaveText(['Walk']);
      return token;
    },
    write: { method: 'POST', path: '/api/task' },
    make: async (page) => {
      await page.getByTestId('add-action-row').click();
      await page.getByTestId('add-action-field').fill(ACTION);
      await page.getByTestId('add-action-field').press('Enter');
    },
    // The new action comes first and the seeded one second. The exact list fails if the action
    // appears twice or if the reload drops the older one.
    shown: async (page) => {
      // Home's load, read again, comes after its own pause.
      await expect(page.getByTestId('my-action-text')).toHaveText([ACTION, 'Walk'], { timeout: 15_000 });
    },
    offeredAfresh: async (page) => {
      await page.getByTestId('add-action-row').click();
      await expect(page.getByTestId('add-action-field')).toHaveValue('');
    },
    stored: async (token) => {
      const { tasks } = (await callApi(token, 'GET', '/task/today')) as { tasks: { short_description: string }[] };
      return tasks.filter((t) => t.short_description === ACTION).length;
    },
  },
  {
    name: 'a new amends entry',
    ...NEW_AMENDS,
    open: async (page) => {
      // One entry exists already, so the list read next has something to show before the form is
      // opened over it.
      const token = await amendsUser(page);
      // The list read first (its Completed row), then the form (its New row).
      await openRoute(page, '/amendsListInventory', undefined);
      await expect(top(page).getByTestId('amends-row')).toHaveCount(1);
      await openRoute(page, '/createAmendsInventory', undefined);
      return token;
    },
    make: (page) => fillAmends(page, { made: false }),
  },
  ...[true, false].map(
    (made): Site => ({
      name: `a new amends entry ${made ? '' : 'not '}marked made, its form the first amends page opened since sign-in`,
      ...NEW_AMENDS,
      open: async (page) => {
        // The same user as in the site above, with one entry at the backend that the app has not
        // listed. Telling whether the create was made has to work without that earlier list.
        const token = await amendsUser(page);
        // No list page before the form: what was listed before the create is not known from one.
        await openRoute(page, '/createAmendsInventory', undefined);
        return token;
      },
      make: (page) => fillAmends(page, { made }),
    }),
  ),
  {
    name: 'a new accountability partner',
    open: async (page) => {
      const token = await signUp('lumora');
      // The display name is set at the backend before the screen opens, so that adding a partner
      // is the one thing left for this site to do.
      await callApi(token, 'PATCH', '/accountability_reports/me', { display_name: 'Riley' });
      await openManageAccountability(page, token);
      return token;
    },
    write: { method: 'POST', path: '/api/accountability_reports/partners' },
    make: (page) => savePartner(page, 'add-partner', { name: 'Sam', email: 'sam@example.org' }),
    shown: (page) => partnersShown(page, 'Sam'),
    offeredAfresh: async (page) => {
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      await page.getByTestId('add-partner').click();
      await expect(top(page).getByTestId('accountability-partner-screen').getByTestId('partner-name')).toHaveValue('');
    },
    stored: async (token) => {
      const { partners } = (await callApi(token, 'GET', '/accountability_reports/settings')) as { partners: { partner_name: string }[] };
      return partners.filter((partner) => partner.partner_name === 'Sam').length;
    },
  },
  {
    name: 'a new collection (its first add)',
    open: async (page) => {
      const token = await signUp('lumora');
      // Two quotes are needed: the first is added by the lost write, and the second is left in the
      // picker for the next add to take.
      for (const id of [1, 2]) await callApi(token, 'POST', '/bookmarks/quotes', { quote_id: id, page_name: 'Home page' });
      await bootSignedIn(page, { token });
      await openRoute(page, '/favoriteQuote', undefined);
      await expect(page.getByTestId('favorite-screen')).toBeVisible();
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      return token;
    },
    write: { method: 'POST', path: '/api/collections' },
    // Submitting the name is not the end of it: the lost reply belongs to the create that goes
    // with the first item added, so the add button is pressed before the loss is waited for.
    make: async (page) => {
      await page.getByTestId('create-new-collection').click();
      await page.getByTestId('collection-name-field').fill('Calm');
      await page.getByTestId('collection-name-submit').click();
      await page.getByTestId('collection-add-object').getByTestId('collection-add-item').first().click();
    },
    shown: async (page) => {
      await expect(page.getByTestId('overlay-toast')).toHaveText('Added to Calm.');
      await expect(page.getByTestId('collection-add-object').getByTestId('me-quote-item')).toHaveCount(1);
    },
    // The next add goes to the collection made, not to a second one.
    offeredAfresh: async (page) => {
      await page.getByTestId('collection-add-object').getByTestId('collection-add-item').first().click();
      await expect(page.getByTestId('collection-add-object').getByTestId('me-quote-item')).toHaveCount(0);
    },
    // Needs the second add from `offeredAfresh` to have been made. One collection with both quotes
    // has `count_quote` 2 and gives 1. Had the second add started another collection, the two
    // would hold one quote each and the result would be 0.
    stored: async (token) => {
      const { collections } = (await callApi(token, 'GET', '/collections')) as { collections: { label: string; count_quote: number }[] };
      return collections.filter((collection) => collection.label === 'Calm' && collection.count_quote === 2).length;
    },
  },
  ...([false, true] as const).map((firstLoadRefused): Site => ({
    name: firstLoadRefused ? "a new self-discovery entry added under the list's refused first load" : 'a new self-discovery entry',
    open: async (page) => {
      const token = await signUp('i_am_new');
      await callApi(token, 'POST', '/bot/module/add', { module: 'gratitude', journal: JSON.stringify({ title: 'My sister' }) });
      await bootSignedIn(page, { token });
      // The tools tab loads the journal modules the add sheet offers.
      await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(8));
      await expect(page.getByTestId('journal-section')).toBeVisible();
      // Set after the app has started and just before the list is opened, and used up after one
      // refusal. The list's first load then fails while the read back after the create is
      // answered.
      if (firstLoadRefused) await failRoute({ method: 'GET', path: '/api/bot/module/list', status: 500, times: 1 });
      await openRoute(page, '/selfDiscoveryListScreen', undefined);
      const list = page.getByTestId('self-discovery-list-screen');
      // Either way one element is awaited: the load error when the first read was refused, the
      // seeded entry when it was not. This fixes the starting state before the add.
      await expect(firstLoadRefused ? list.getByTestId('entries-load-error') : list.getByTestId('entry-row')).toHaveCount(1);
      return token;
    },
    write: { method: 'POST', path: '/api/bot/module/add' },
    make: async (page) => {
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      await page.getByTestId('self-discovery-list-screen').getByTestId('self-discovery-add').click();
      const sheet = page.getByTestId('self-discovery-add-sheet');
      await sheet.getByTestId('add-sheet-module').filter({ hasText: 'Motivation' }).click();
      await sheet.getByTestId('sheet-text-field').fill('Keep going');
      await sheet.getByTestId('sheet-submit').click();
    },
    // The seeded entry must be there as well, even if the first load failed. Two rows with one
    // match show that the read back brought in the older entry and added the new one once.
    shown: async (page) => {
      await expect(page.getByTestId('self-discovery-list-screen').getByTestId('entry-row')).toHaveCount(2);
      await expect(page.getByTestId('self-discovery-list-screen').getByTestId('entry-row').filter({ hasText: 'Keep going' })).toHaveCount(1);
    },
    offeredAfresh: async (page) => {
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      await page.getByTestId('self-discovery-list-screen').getByTestId('self-discovery-add').click();
      await expect(page.getByTestId('self-discovery-add-sheet').getByTestId('sheet-text-field')).toHaveValue('');
    },
    stored: async (token) => {
      // The entry's journal is turned into text before the search, so it does not matter whether
      // it comes as a string or as an object.
      const entries = (await callApi(token, 'GET', '/bot/module/list')) as { journal: unknown }[];
      return entries.filter((entry) => JSON.stringify(entry.journal).includes('Keep going')).length;
    },
  })),
  {
    name: 'a journal\'s "Finish Journal Entry"',
    open: async (page) => {
      const token = await signUp('lumora');
      await bootSignedIn(page, { token });
      await answerGratitudeJournal(page);
      return token;
    },
    write: { method: 'POST', path: '/api/bot/module/complete' },
    make: async (page) => {
      // Click and check are repeated as a pair until the dialog appears, because one early click
      // on the finish button may bring nothing up. The inner wait is short, one second, so that a
      // click without effect is soon tried again.
      await expect(async () => {
        await journal(page).getByTestId('finish-journal-entry').click();
        await expect(page.getByTestId('confirm-dialog')).toBeVisible({ timeout: 1000 });
      }).toPass();
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
    },
    shown: async (page) => {
      await expect(topRoute(page)).toHaveAttribute('data-route', '/selfDiscoveryListScreen');
    },
    next: 'the journal offers no second Finish',
    // Going back returns to the chat beneath the list. The check waits until the journal is no
    // longer writing, since a button hidden just for that time would pass the count of 0 without
    // proving that it is gone for good.
    offeredAfresh: async (page) => {
      await topRoute(page).getByTestId('app-bar-back').first().click();
      await expect(topRoute(page)).toHaveAttribute('data-route', '/categoryChatScreen');
      await expect(journal(page)).toHaveAttribute('data-writing', 'false');
      await expect(journal(page).getByTestId('finish-journal-entry')).toHaveCount(0);
    },
    // The user starts with no entries, so one gratitude entry stands for one completion and two
    // would mean that the journal was finished twice.
    stored: async (token) => ((await callApi(token, 'GET', '/bot/module/list')) as { module: string }[]).filter((e) => e.module === 'gratitude').length,
  },
  ...(
    [
      ['a journal', 'first', 'A new thread'],
      ['a journal', 'second', 'Later words'],
      ['the free chat', 'first', 'A new thread'],
      ['the free chat', 'second', 'Later words'],
    ] as const
  ).map(([where, which, text]): Site => ({
    name: `${where}'s ${which} message`,
    open: async (page) => {
      if (where === 'the free chat') {
        // A SMART user starts on Ruvo's tab.
        const token = await signUp('smart');
        await bootSignedIn(page, { token });
        await expect(freeChat(page)).toBeVisible();
        // For the second message the first has to be over: its reply marked done and the typing
        // indicator gone. Otherwise the fault, which cuts one write, could meet a chat that is
        // still busy with the first.
        if (which === 'second') {
          await freeChat(page).getByTestId('chat-input').fill('First words');
          await freeChat(page).getByTestId('send-message').click();
          await expect(freeChat(page).getByTestId('ruvo-message')).toHaveAttribute('data-done', 'true');
          await expect(freeChat(page).getByTestId('typing-indicator')).toHaveCount(0);
        }
        return token;
      }
      const token = await signUp('lumora');
      await bootSignedIn(page, { token });
      // Both branches end with the journal's last assistant message done. The "second" case goes
      // through a helper that answers the journal; the "first" case opens a fresh one, where just
      // the opening is shown.
      if (which === 'second') await answerGratitudeJournal(page);
      else {
        await startTabShown(page);
        await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/categoryChatScreen', { chatType: 'gratitude', isViewChat: false }));
        await expect(journal(page).getByTestId('ruvo-message')).toHaveCount(1);
      }
      await expect(journal(page).getByTestId('ruvo-message').last()).toHaveAttribute('data-done', 'true');
      return token;
    },
    write: { method: 'POST', path: '/api/bot_conversation_history/message' },
    make: async (page) => {
      const chat = where === 'a journal' ? journal(page) : freeChat(page);
      // The same two controls are found inside the chosen chat, not on the page, because both
      // kinds of chat use these test ids.
      await chat.getByTestId('chat-input').fill(text);
      await chat.getByTestId('send-message').click();
    },
    // Ruvo answers it, as a message stored at once.
    shown: async (page) => {
      const chat = where === 'a journal' ? journal(page) : freeChat(page);
      await expect(chat.getByTestId('user-message').filter({ hasText: text })).toHaveCount(1);
      await expect(chat.getByTestId('user-message').filter({ hasText: text })).not.toHaveAttribute('data-error', 'true');
      // The counts differ because a journal opens with a message of the assistant's and the free
      // chat does not. After the first message the free chat shows 1 and the journal 2; after the
      // second they show 2 and 3. In a journal the reply also repeats the user's words, so its
      // text is checked too.
      if (where === 'the free chat') {
        await expect(chat.getByTestId('ruvo-message')).toHaveCount(which === 'first' ? 1 : 2);
        await expect(chat.locator('[data-testid="ruvo-message"][data-done="true"]')).toHaveCount(which === 'first' ? 1 : 2);
        return;
      }
      await expect(chat.getByTestId('ruvo-message')).toHaveCount(which === 'first' ? 2 : 3);
      await expect(chat.getByTestId('ruvo-message').last()).toContainText(text);
      await expect(chat.getByTestId('ruvo-message').last()).toHaveAttribute('data-done', 'true');
    },
    next: 'it has no Retry',
    offeredAfresh: async (page) => {
      // A count of 0 covers the whole chat, so an error mark left on an earlier message would fail
      // as well.
      await expect((where === 'a journal' ? journal(page) : freeChat(page)).getByTestId('message-error')).toHaveCount(0);
    },
    // Adds up matches over the user's threads, because a message sent again could land in a new
    // thread as well as in the same one. Looking at one thread would miss the first kind of
    // duplicate.
    stored: async (token) => {
      const { threads } = (await callApi(token, 'GET', '/bot_conversation_history')) as { threads: { thread_id: string }[] };
      let count = 0;
      for (const { thread_id } of threads) {
        const { items } = (await callApi(token, 'GET', `/bot_conversation_history/messages?thread_id=${thread_id}`)) as { items: { message_content: string }[] };
        count += items.filter((m) => m.message_content === text).length;
      }
      return count;
    },
  })),
  {
    name: 'an inventory\'s "Complete Inventory" ("No" to another)',
    open: async (page) => {
      const token = await signUp('lumora');
      await bootSignedIn(page, { token });
      await openOwnResentmentInventory(page);
      const chat = inventoryChat(page);
      // One message is sent and its reply waited for, with the chat no longer generating, so that
      // the completion is not pressed while an answer is under way.
      await chat.getByTestId('chat-input').fill('I am done with this one.');
      await chat.getByTestId('send-message').click();
      await expect(chat.getByTestId('ruvo-message').last()).toHaveAttribute('data-done', 'true');
      await expect(chat).toHaveAttribute('data-generating', 'false');
      return token;
    },
    write: { method: 'POST', path: '/api/step_assistant/inventory/complete' },
    // Two dialogless-looking taps are in fact button and answer: the second is the "No" to a
    // further inventory, and the completion itself goes ahead with it.
    make: async (page) => {
      await inventoryChat(page).getByTestId('question-end-buttons').getByRole('button', { name: 'Complete Inventory' }).click();
      await page.getByTestId('confirm-complete-inventory-dialog').getByRole('button', { name: 'No' }).click();
    },
    // Completed, "No" leaves the chat for the catalogue.
    shown: async (page) => {
      await expect(inventoryChat(page)).toHaveCount(0);
      await expect(topRoute(page)).toHaveAttribute('data-route', '/inventoryCategoryScreen');
    },
    next: 'its catalogue row starts the inventory afresh',
    // Returning by the catalogue row checks that the finished inventory is not reopened: the
    // first-message buttons are offered and no earlier message of the user's is shown.
    offeredAfresh: async (page) => {
      await resentmentCatalogueRow(page).click();
      await expect(inventoryChat(page).getByTestId('first-message-buttons')).toBeVisible();
      await expect(inventoryChat(page).getByTestId('user-message')).toHaveCount(0);
    },
    // The list is not filtered, as the user starts without inventories. One completed inventory
    // gives 1, and a second completion that made another record would give 2.
    stored: async (token) => ((await callApi(token, 'GET', '/inventories')) as { inventories: unknown[] }).inventories.length,
  },
  {
    name: 'a step\'s "Complete Step" on its questions',
    open: async (page) => {
      const token = await signUp('lumora');
      await callApi(token, 'POST', '/user/programs', { program_tag_ids: [2], step_tag_ids: [1] });
      const [first] = await programmesOf(token);
      // Both questions are recorded as complete before the app starts, so the questions page can
      // be used straight away to complete the step.
      for (const key of ['step1_q1', 'step1_q2']) await completeQuestion({ token, id: first.id, cycleId: first.cycle_id, label: '' }, key);
      await bootSignedIn(page, { token });
      await openStepOne(page);
      return token;
    },
    write: { method: 'POST', path: '/api/step_assistant/step/complete' },
    make: async (page) => {
      await questions(page).getByTestId('step-questions-complete').click();
      await page.getByTestId('step-confirm-complete-dialog').getByRole('button', { name: 'Yes' }).click();
    },
    // Completed, the questions close onto the Step Work Menu.
    shown: async (page) => {
      await expect(questions(page)).toHaveCount(0);
    },
    next: 'the Step Work Menu offers step 2, not step 1 again',
    // The two tiles tell different things: step 1 complete shows that the write was recognised,
    // and step 2 in progress shows that the programme has moved on. With the current step at 2
    // `stored` gives 1; a second completion would bring it to 3 and give 2.
    offeredAfresh: async (page) => {
      await expect(tile(page, 1)).toHaveAttribute('data-status', 'complete');
      await expect(tile(page, 2)).toHaveAttribute('data-status', 'inProgress');
    },
    // Each completion moves the programme on by one step.
    stored: async (token) => (await programmesOf(token))[0].current_step - 1,
  },
  {
    name: 'a step question\'s "Complete Question" in its chat',
    open: (page) => openFirstQuestionAnswered(page, false),
    write: { method: 'POST', path: '/api/step_assistant/question/complete' },
    make: async (page) => {
      await chat(page).getByTestId('question-end-buttons').getByTestId('complete-question').click();
    },
    shown: onQuestionTwo,
    next: 'the chat goes on to the next question, with no Complete Question for the first',
    offeredAfresh: noEndButtons,
    // The question has one entry, so the result is 1 when it is completed and 0 when it is not. A
    // chat that merely moved on to the next question would leave this at 0.
    stored: async (token) => (await firstQuestionStatuses(token)).filter((status) => status === 'complete').length,
    unkept: { what: 'the question and its end buttons stay', shown: endButtonsStay },
  },
  {
    name: 'a step question\'s "Revisit Later" on a question completed before',
    // Starts from a question completed before. A question that was just answered is not complete
    // either, so `stored` would already give 1 and could not show whether the put-off was made.
    open: (page) => openFirstQuestionAnswered(page, true),
    write: { method: 'POST', path: '/api/step_assistant/question/revisit' },
    make: (page) => chat(page).getByTestId('question-end-buttons').getByTestId('revisit-later').click(),
    shown: onQuestionTwo,
    next: 'the chat goes on to the next question, with no end buttons for the first',
    offeredAfresh: noEndButtons,
    // Put off again, the first question is open.
    stored: async (token) => (await firstQuestionStatuses(token)).filter((status) => status !== 'complete').length,
    unkept: { what: 'the question and its end buttons stay', shown: endButtonsStay },
  },
  {
    name: "a step question's answer in its chat",
    open: async (page) => {
      const token = await signUp('lumora');
      await callApi(token, 'POST', '/user/programs', { program_tag_ids: [2], step_tag_ids: [1] });
      await bootSignedIn(page, { token });
      await openStepOne(page);
      await questions(page).getByTestId('step-question-row').first().getByTestId('step-question-open').click();
      // One message and a chat that is no longer generating mean that the opening has arrived. The
      // answer can then be sent on its own, and the two messages expected afterwards are the
      // opening and the reply.
      await expect(chat(page).getByTestId('ruvo-message')).toHaveCount(1);
      await expect(chat(page)).toHaveAttribute('data-generating', 'false');
      return token;
    },
    write: { method: 'POST', path: '/api/step_assistant/history/messages' },
    make: async (page) => {
      await chat(page).getByTestId('chat-input').fill(STEP_ANSWER);
      await chat(page).getByTestId('send-message').click();
    },
    ...answeredAtOnce(chat),
    // Reads the conversation of the first question in the programme's current cycle and counts
    // exact matches, so the opening and the assistant's reply are left out.
    stored: async (token) => {
      const [first] = await programmesOf(token);
      const { items } = (await callApi(token, 'GET', `/step_assistant/history/messages?cycle_id=${first.cycle_id}&question_id=step1_q1&page=1`)) as { items: { message_content: string }[] };
      return items.filter((m) => m.message_content === STEP_ANSWER).length;
    },
  },
  {
    name: 'an answer in the onboarding interview',
    open: async (page) => {
      const token = await signUp('lumora');
      await bootSignedIn(page, { token });
      // The interview is reached by switching the tab shell, not by pushing a route. As in the
      // step chat, its opening message must be complete before an answer is sent.
      await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(6));
      await expect(interview(page).getByTestId('ruvo-message')).toHaveCount(1);
      await expect(interview(page)).toHaveAttribute('data-generating', 'false');
      return token;
    },
    write: { method: 'POST', path: '/api/step_assistant/history/messages' },
    make: async (page) => {
      const input = page.getByTestId('onboarding-chat-input');
      await input.getByTestId('chat-input').fill(STEP_ANSWER);
      await input.getByTestId('send-message').click();
    },
    ...answeredAtOnce(interview),
    stored: async (token) => {
      // The interview's messages belong to an entry whose id comes with the programmes, hence the
      // first read. The write goes to the same path as a step answer; it is the read that differs.
      const { onboarding_question_entry_id: entryId } = (await callApi(token, 'GET', '/step_assistant/programs')) as { onboarding_question_entry_id: number };
      const { items } = (await callApi(token, 'GET', `/step_assistant/history/onboarding_messages?entry_id=${entryId}&page=1`)) as { items: { message_content: string }[] };
      return items.filter((m) => m.message_content === STEP_ANSWER).length;
    },
  },
  {
    name: 'the interview\'s "Continue with me, Ruvo"',
    open: async (page) => {
      const token = await signUp('lumora');
      await bootSignedIn(page, { token });
      await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(6));
      const input = page.getByTestId('onboarding-chat-input');
      await expect(interview(page).getByTestId('ruvo-message')).toHaveCount(1);
      // The numbers are the assistant messages expected after each answer: the opening is the
      // first, so the answers bring them to 2, 3 and 4. Each reply is awaited and marked done
      // before the next answer is typed, and after the third the finish button can be pressed.
      for (const [text, replies] of [['I want a steadier life.', 2], ['About a year.', 3], ['More calm.', 4]] as const) {
        await input.getByTestId('chat-input').fill(text);
        await input.getByTestId('send-message').click();
        await expect(interview(page).getByTestId('ruvo-message')).toHaveCount(replies);
        await expect(interview(page).getByTestId('ruvo-message').last()).toHaveAttribute('data-done', 'true');
      }
      return token;
    },
    write: { method: 'POST', path: '/api/step_assistant/onboarding/complete' },
    make: (page) => page.getByTestId('onboarding-finish').click(),
    shown: async (page) => {
      await expect(page.getByTestId('onboarding-finish')).toHaveCount(0);
    },
    next: 'the interview offers no second finish',
    // A missing finish button could also mean a chat that is not drawn. The closing message is
    // checked first, which shows that the interview is on screen and has ended.
    offeredAfresh: async (page) => {
      await expect(interview(page).getByTestId('ruvo-message').last()).toContainText('Thank you, I have what I need to shape your journey.');
      await expect(page.getByTestId('onboarding-finish')).toHaveCount(0);
    },
    // The backend keeps a flag here, not a list, so it is turned into 1 or 0 to fit the count used
    // by the other sites. It tells that the interview was completed, not how many times.
    stored: async (token) => (((await callApi(token, 'GET', '/step_assistant/programs')) as { onboarding_completed: boolean }).onboarding_completed ? 1 : 0),
  },
  {
    name: 'a programme step\'s "Complete this Step"',
    open: openProgrammeSteps,
    write: { method: 'POST', path: '/api/user/steps/complete' },
    // Step 3 is where the seeded programme stands. Completing it once moves the programme to step
    // 4, and `stored`, which takes 3 off, gives 1; a second completion would give 2.
    make: (page) => chooseStepEntry(page, 3, 'Complete this Step', 'Yes'),
    shown: async (page) => {
      await expect(stepRow(page, 3).getByTestId('program-step-completed')).toBeVisible();
      await expect(stepRow(page, 4).getByTestId('program-step-started')).toBeVisible();
    },
    next: 'its menu offers only the restart and the date',
    // The menu's entries are compared as an exact list, so a "Complete this Step" still on offer
    // would fail the check.
    offeredAfresh: async (page) => {
      await stepRow(page, 3).getByTestId('program-step-menu').click();
      await expect(stepRow(page, 3).getByRole('menuitem')).toHaveText(['Restart Step', 'Change Step Completion Date']);
    },
    // Each completion moves the programme on by one step.
    stored: async (token) => (await stepsOf(token)).currentStep - 3,
    unkept: { what: 'the step still open', shown: (page) => expect(stepRow(page, 3).getByTestId('program-step-started')).toBeVisible() },
    asItStood: stepsAsTheyStand,
  },
  {
    name: 'a programme step\'s "Restart Step"',
    open: openProgrammeSteps,
    write: { method: 'POST', path: '/api/user/steps/complete' },
    // A restart is sent to the same path as a completion. Step 1 is chosen because it is the
    // completed step of the seeded programme.
    make: (page) => chooseStepEntry(page, 1, 'Restart Step', 'Confirm'),
    // Step 1 must show the started mark and must have lost the completed one, since a row that
    // carried both would pass the first check alone.
    shown: async (page) => {
      await expect(stepRow(page, 1).getByTestId('program-step-started')).toBeVisible();
      await expect(stepRow(page, 1).getByTestId('program-step-completed')).toHaveCount(0);
    },
    next: 'its menu offers its completion, not a second restart',
    offeredAfresh: async (page) => {
      await stepRow(page, 1).getByTestId('program-step-menu').click();
      await expect(stepRow(page, 1).getByRole('menuitem')).toHaveText(['Complete this Step']);
    },
    // Restarted, step 1 is the open one again and nothing after it is kept.
    stored: async (token) => ((await onStepOneAlone(token)) ? 1 : 0),
    unkept: { what: 'the step still completed', shown: (page) => expect(stepRow(page, 1).getByTestId('program-step-completed')).toBeVisible() },
    asItStood: stepsAsTheyStand,
  },
  {
    name: 'a programme restarted by step 12\'s "Complete this Step"',
    open: openProgrammeSteps,
    write: { method: 'POST', path: '/api/user_program/restart' },
    // On step 12 the entry for completing a step sends the programme's restart, a different path
    // from the other steps. That is why `shown` looks at step 1 and not at step 12.
    make: (page) => chooseStepEntry(page, 12, 'Complete this Step', 'Yes'),
    // The second check covers the whole page: after the restart no step may still carry a
    // completed mark, wherever it stands in the list.
    shown: async (page) => {
      await expect(stepRow(page, 1).getByTestId('program-step-started')).toBeVisible();
      await expect(page.getByTestId('program-step-completed')).toHaveCount(0);
    },
    next: 'step 1 is offered as the open step',
    offeredAfresh: async (page) => {
      await stepRow(page, 1).getByTestId('program-step-menu').click();
      await expect(stepRow(page, 1).getByRole('menuitem')).toHaveText(['Complete this Step']);
    },
    // The same test as for restarting step 1, because both leave the programme in one state: on
    // step 1, open, with no record of a later step.
    stored: async (token) => ((await onStepOneAlone(token)) ? 1 : 0),
    unkept: { what: 'step 1 still completed', shown: (page) => expect(stepRow(page, 1).getByTestId('program-step-completed')).toBeVisible() },
    asItStood: stepsAsTheyStand,
  },
  {
    name: 'a completed programme\'s "Restart Step Work"',
    open: async (page) => {
      const token = await signUp('lumora');
      const [programme] = await programmesOf(token);
      await finishProgramme(token, programme);
      // Noted before the write, as the old cycle id can no longer be read once the restart is
      // made. The map is keyed by token, so the notes of different users do not mix.
      programmeRestarted.set(token, programme.cycle_id);
      await bootSignedIn(page, { token });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/chatMenuScreen', { tabIndex: 1, showWhichProgramIndex: 0 }));
      await expect(programmeMain(page)).toHaveText('Restart Step Work');
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      return token;
    },
    write: { method: 'POST', path: '/api/step_assistant/program/restart' },
    make: (page) => programmeMain(page).click(),
    shown: async (page) => {
      await expect(programmeMain(page)).toHaveText('Start Step Work');
      await expect(tile(page, 1)).toHaveAttribute('data-status', 'inProgress');
    },
    next: 'its card offers the new cycle\'s start, not a second restart',
    // The card is read after it stops being busy, when its button shows a settled label and not
    // one from the middle of the change.
    offeredAfresh: async (page) => {
      await expect(page.getByTestId('step-work-program').first()).toHaveAttribute('data-busy', 'false');
      await expect(programmeMain(page)).toHaveText('Start Step Work');
    },
    // Restarted, the programme is on a new cycle, at step 1.
    stored: async (token) => {
      // A new cycle alone or step 1 alone is not enough: both must hold. With cycle 7 noted, cycle
      // 8 on step 1 gives 1, while cycle 7 on its last step gives 0.
      const [programme] = await programmesOf(token);
      return programme.cycle_id !== programmeRestarted.get(token) && programme.current_step === 1 ? 1 : 0;
    },
    unkept: { what: "its card still offers the restart", shown: (page) => expect(programmeMain(page)).toHaveText('Restart Step Work') },
  },
];

test.beforeEach(async () => {
  await resetStandIn();
});

for (const site of SITES) {
  for (const cut of ['failed', 'connectionreset', 'timedout'] as Cut[]) {
    // The same steps for three ways of losing a reply. `stored` is read after `offeredAfresh`, so
    // a duplicate sent by the next try would be counted too, and the toasts are read late enough
    // to include one that came with that try.
    test(`${site.name}, made by the backend, its reply lost (${cut}): shown once, no toast, and ${site.next ?? 'the next try starts afresh'}`, async ({ page }) => {
      const token = await site.open(page);
      // Installed after `open`, so that requests the screen makes while it opens do not use up the
      // one loss.
      const lost = await loseReplyOnce(page, site.write, cut);
      const toasts = await countToasts(page);
      await site.make(page);
      await expect.poll(lost).toBe(1);
      await site.shown(page);
      await site.offeredAfresh(page);
      expect(await toasts()).toBe(0);
      expect(await site.stored(token)).toBe(1);
    });
  }
}

// A 200 that does not say "done" as the backend does is read back as a lost reply is: a write the
// backend never saw is not shown as made, and one it made is not offered again.
const NOT_THE_BACKEND = [
  { name: 'an empty object', raw: '{}' },
  { name: "another service's object", raw: '{"status": "ok", "message": "Welcome"}' },
];
for (const site of SITES) {
  const unkept = site.unkept;
  // Sites without `unkept` are skipped: their replies hold the record or are judged elsewhere, and
  // they name no screen to expect when nothing was kept.
  if (!unkept) continue;
  for (const bad of NOT_THE_BACKEND) {
    test(`${site.name}, answered 200 with ${bad.name} while the backend kept nothing: the toast, ${unkept.what}, and nothing stored`, async ({ page }) => {
      const token = await site.open(page);
      // The backend itself gives the false reply in place of handling the write, once. The retry
      // or the read back after it meets the real routes, which is how the app can find that
      // nothing was made.
      await failRoute({ ...site.write, status: 200, raw: bad.raw, times: 1 });
      await site.make(page);
      await expect(page.getByTestId('error-toast')).toHaveText(SNAG);
      await unkept.shown(page);
      // Zero shows that the backend kept nothing, so the toast tells the truth and the state
      // checked by `unkept` matches what is held.
      expect(await site.stored(token)).toBe(0);
    });
  }
  test(`${site.name}, made by the backend and answered 200 with an empty object: shown once, no toast, and ${site.next ?? 'the next try starts afresh'}`, async ({ page }) => {
    const token = await site.open(page);
    await page.route(
      (url) => url.pathname === site.write.path,
      async (route) => {
        // The request is passed to the backend and its real reply thrown away, so the write is
        // made although the page receives an empty object. Without this line the test would be the
        // same as the one above.
        await route.fetch();
        await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
      },
    );
    const toasts = await countToasts(page);
    await site.make(page);
    // From here the expectations are those of a lost reply: the record shown once, no second offer
    // that could double it, and no toast.
    await site.shown(page);
    await site.offeredAfresh(page);
    expect(await toasts()).toBe(0);
    expect(await site.stored(token)).toBe(1);
  });
}

// A 200 holding the record as it stood (a cache's or a proxy's answer) says nothing was changed:
// the records read again decide.
for (const site of SITES) {
  const { unkept, asItStood } = site;
  // Needs both members, as the false reply is built by one and the resulting screen is described
  // by the other.
  if (!unkept || !asItStood) continue;
  test(`${site.name}, answered 200 with the record as it stood while the backend kept nothing: the toast, ${unkept.what}, and nothing stored`, async ({ page }) => {
    const token = await site.open(page);
    // The reply is computed before the fault is set and before the write is made, so it holds the
    // old programme and steps. It has the form of a full answer, which makes it harder to tell
    // from a real one than an empty object.
    await failRoute({ ...site.write, status: 200, body: await asItStood(token), times: 1 });
    await site.make(page);
    await expect(page.getByTestId('error-toast')).toHaveText(SNAG);
    await unkept.shown(page);
    expect(await site.stored(token)).toBe(0);
  });
}

// A first message whose request never reached the backend reads back what the backend holds: a
// journal left a day earlier with the same words alone is not the one this send made.
test("a journal's first message lost on its way out, a journal of a day before holding the same words alone: the failed mark and the toast, and that journal not taken", async ({ page }) => {
  const token = await signUp('lumora');
  // The backend's clock is set back by 86,400,000 ms, which is 24 hours, for one message, and set
  // to the present again before the app starts. The words are the same as those sent later, so the
  // age of the thread is what tells the two apart.
  await control('/clock', { now: Date.now() - 86_400_000 });
  await callApi(token, 'POST', '/bot_conversation_history/message', { thread_id: '', artifact: null, message_content: 'A new thread', message_type: 'user', conversation_type: 'gratitude' });
  await control('/clock', { now: Date.now() });
  await bootSignedIn(page, { token });
  await startTabShown(page);
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/categoryChatScreen', { chatType: 'gratitude', isViewChat: false }));
  await expect(journal(page).getByTestId('ruvo-message')).toHaveCount(1);
  await expect(journal(page).getByTestId('ruvo-message').last()).toHaveAttribute('data-done', 'true');
  let sent = 0;
  await page.route('**/api/bot_conversation_history/message', async (route) => {
    // Aborts the first send without passing it on, so the backend does not see it. A later send
    // would go through, because the counter lets requests pass once it is above 0.
    if (route.request().method() !== 'POST' || sent > 0) return route.fallback();
    sent += 1;
    await route.abort('failed');
  });
  const toasts = await countToasts(page);
  await journal(page).getByTestId('chat-input').fill('A new thread');
  await journal(page).getByTestId('send-message').click();
  await expect.poll(() => sent).toBe(1);
  // The message stays on screen with its error mark, and a single toast goes with it. Taking the
  // old journal for this send would have shown it as stored instead.
  await expect(journal(page).getByTestId('user-message').filter({ hasText: 'A new thread' })).toHaveAttribute('data-error', 'true');
  await expect(journal(page).getByTestId('message-error')).toHaveCount(1);
  await expect.poll(toasts).toBe(1);
  // Ruvo answers nothing, and the old journal gets nothing more.
  await expect(journal(page).getByTestId('ruvo-message')).toHaveCount(1);
  const { threads } = (await callApi(token, 'GET', '/bot_conversation_history')) as { threads: { thread_id: string }[] };
  // One thread with one message means that neither a new journal was made nor the old one added
  // to.
  expect(threads).toHaveLength(1);
  const { items } = (await callApi(token, 'GET', `/bot_conversation_history/messages?thread_id=${threads[0].thread_id}`)) as { items: unknown[] };
  expect(items).toHaveLength(1);
});

// A full spot check whose reply is lost may be saved. Home's read of the day tells it only for the
// day's first check (the day then holds one): that one counts as made, with its results.

/** The full check opened from Home, answered and completed, its reply lost; its posts and toasts so far. */
async function fullCheckLost(page: Page, cut: Cut): Promise<{ posts: () => number; toasts: () => Promise<number> }> {
  // Opens the check through Home, so Home has read the day beforehand. Callers that start at the
  // check's own address go to `shownCheckLost` directly.
  await page.getByTestId('spot-check-title').click();
  return shownCheckLost(page, cut);
}

/** The full check on screen, answered and completed, its reply lost. */
async function shownCheckLost(page: Page, cut: Cut): Promise<{ posts: () => number; toasts: () => Promise<number> }> {
  // Answers the check and counts from here on. Posts and toasts that came earlier, such as a card
  // answer on Home, are not part of the numbers returned; a caller that expects 1 post means this
  // check alone.
  await expect(page.getByTestId('spot-check-screen')).toBeVisible();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await page.getByTestId('spot-check-any-others').fill('on edge');
  let posts = 0;
  // Requests are counted as the page sends them, so one that is cut still counts. The counter
  // stays in place after the helper returns, which is how a second sending by the caller is seen.
  page.on('request', (request) => void (request.method() === 'POST' && new URL(request.url()).pathname === '/api/spot_check' && (posts += 1)));
  const lost = await loseReplyOnce(page, { method: 'POST', path: '/api/spot_check' }, cut);
  const toasts = await countToasts(page);
  await page.getByTestId('spot-check-complete').click();
  await expect.poll(lost).toBe(1);
  // `posts` is handed out as a function because the number goes on changing; a plain value would
  // stay at what it was at this moment.
  return { posts: () => posts, toasts };
}

for (const cut of ['connectionreset', 'timedout'] as Cut[]) {
  test(`the day's first full spot check, its reply lost (${cut}) and saved: its results with no toast, and it is not sent again`, async ({ page }) => {
    // The wait is set up before Home is opened, or the response could pass unseen. It must have
    // succeeded, since the app can tell a first check just by having known the day without one.
    const dayRead = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/aggregate/home');
    await openHomeWithCard(page, 0);
    expect((await dayRead).ok()).toBe(true);
    const { posts, toasts } = await fullCheckLost(page, cut);
    await expect(page.getByTestId('spot-check-complete-screen')).toBeVisible();
    // The results must have taken the check's place, not opened over it, so going back cannot lead
    // to a form that could be sent again.
    await expect(page.getByTestId('spot-check-screen')).toHaveCount(0);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    expect(posts()).toBe(1);
    expect(await toasts()).toBe(0);
  });
}

// Nothing beneath it read the day: the check reads it itself before it sends.
for (const cut of ['connectionreset', 'timedout'] as Cut[]) {
  // Started on the check's address with no Home beneath, so no earlier read of the day is there to
  // compare with. The result expected is the same as when the check is opened from Home.
  test(`the day's first full spot check opened by its address, its reply lost (${cut}) and saved: its results with no toast, and it is not sent again`, async ({ page }) => {
    const token = await signUp('lumora');
    await storePreference(page, 'authToken', token);
    await page.goto('/spotCheckInput');
    const { posts, toasts } = await shownCheckLost(page, cut);
    await expect(page.getByTestId('spot-check-complete-screen')).toBeVisible();
    await expect(page.getByTestId('spot-check-screen')).toHaveCount(0);
    expect(posts()).toBe(1);
    expect(await toasts()).toBe(0);
  });
}

// The check's own read of the day held past its wait: the check is sent all the same, and a lost
// reply then only loses its read back.
for (const lose of [false, true]) {
  test(`the full spot check opened by its address, its read of the day held, ${lose ? 'its reply lost: the toast, and Complete again asks first' : 'accepted: its results'}`, async ({ page }) => {
    const token = await signUp('lumora');
    await storePreference(page, 'authToken', token);
    await page.goto('/spotCheckInput');
    await expect(page.getByTestId('spot-check-screen')).toBeVisible();
    await page.getByRole('button', { name: 'No', exact: true }).click();
    // Held after the check is on screen and before Complete is pressed, so it catches the read
    // that the check makes for itself before sending.
    const dayRead = await holdReply(page, '/api/aggregate/home', { method: 'GET' });
    let posts = 0;
    page.on('request', (request) => void (request.method() === 'POST' && new URL(request.url()).pathname === '/api/spot_check' && (posts += 1)));
    // When the reply is not to be lost a function that returns 0 takes the place of the counter,
    // so both cases can be written as one test.
    const lost = lose ? await loseReplyOnce(page, { method: 'POST', path: '/api/spot_check' }, 'connectionreset') : () => 0;
    const toasts = await countToasts(page);
    await page.getByTestId('spot-check-complete').click();
    if (lose) {
      // Ten seconds are allowed because the sending first waits for the held read and then gives
      // up on it. With the day unknown the loss cannot be cleared up, hence the toast and the
      // question before a second sending.
      await expect.poll(toasts, { timeout: 10_000 }).toBe(1);
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      await page.getByTestId('spot-check-complete').click();
      await expect(page.getByTestId('spot-check-send-again-dialog')).toBeVisible();
      expect(lost()).toBe(1);
    } else {
      await expect(page.getByTestId('spot-check-complete-screen')).toBeVisible({ timeout: 10_000 });
      expect(await toasts()).toBe(0);
    }
    // Compared as a pair: the read was asked for, and the check went out once although that read
    // had no answer. The hold is let go after this, when nothing depends on it any more.
    expect([dayRead.asked(), posts]).toEqual([true, 1]);
    dayRead.release();
  });
}

// Home's read found the day without a check, but that may no longer hold when the check is sent,
// and a day read without its mark cannot tell: a lost reply stays a failure there.
const UNTOLD_DAYS: [string, (token: string) => Promise<unknown>][] = [
  ['a check saved on another device after Home read the day', (token) => callApi(token, 'POST', '/spot_check', { connected_level: 4 })],
  [
    'the day read again without its spot-check mark',
    () => failRoute({ method: 'GET', path: '/api/aggregate/home', raw: JSON.stringify({ day_count: null, tasks: [] }), contentType: 'application/json', times: 20 }),
  ],
];
for (const [name, meanwhile] of UNTOLD_DAYS) {
  // The order decides what the app knows: Home reads the day without a check, the day then
  // changes, and after that the check is sent. What Home learned is out of date by then, and the
  // app must not use it to count the lost check as made.
  test(`the full spot check's Complete, ${name}, its reply lost: the toast, the answers kept, and Complete again asks first`, async ({ page }) => {
    const dayRead = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/aggregate/home');
    const token = await openHomeWithCard(page, 0);
    expect((await dayRead).ok()).toBe(true);
    await meanwhile(token);
    const { posts, toasts } = await fullCheckLost(page, 'connectionreset');
    await expect.poll(toasts).toBe(1);
    // The overlay has to be gone and the answers still in the form before Complete is pressed
    // again, so the second try starts from what the user entered.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(page.getByTestId('spot-check-any-others')).toHaveValue('on edge');
    await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
    await page.getByTestId('spot-check-complete').click();
    await expect(page.getByTestId('spot-check-send-again-dialog')).toBeVisible();
    // Still one post: the second Complete has opened the question and sent nothing yet.
    expect(posts()).toBe(1);
  });
}

// The check never reached the backend: a read back that leaves out the day's mark tells nothing,
// though the model reads a missing mark as "no check invited".
test("the day's first full spot check lost on its way out, the day read back without its spot-check mark: the toast, the answers kept, and Complete again asks first", async ({ page }) => {
  const dayRead = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/aggregate/home');
  await openHomeWithCard(page, 0);
  expect((await dayRead).ok()).toBe(true);
  let aborted = 0;
  await page.route('**/api/spot_check', async (route) => {
    // The first sending is dropped without reaching the backend, unlike the tests above where the
    // check was saved. The same toast and question are expected, since the app cannot tell the two
    // cases apart.
    if (route.request().method() !== 'POST' || aborted > 0) return route.fallback();
    aborted += 1;
    await route.abort('failed');
  });
  // The condition is looked at for each request, so Home's first read passes and reads after the
  // drop get a day without the mark. The pattern ends in a star to take in a query string.
  await page.route('**/api/aggregate/home*', (route) => (aborted > 0 ? route.fulfill({ json: { day_count: null, tasks: [] } }) : route.fallback()));
  await page.getByTestId('spot-check-title').click();
  await expect(page.getByTestId('spot-check-screen')).toBeVisible();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await page.getByTestId('spot-check-any-others').fill('on edge');
  const toasts = await countToasts(page);
  await page.getByTestId('spot-check-complete').click();
  await expect.poll(toasts).toBe(1);
  await expect(page.getByTestId('spot-check-complete-screen')).toHaveCount(0);
  await expect(page.getByTestId('spot-check-any-others')).toHaveValue('on edge');
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  await page.getByTestId('spot-check-complete').click();
  await expect(page.getByTestId('spot-check-send-again-dialog')).toBeVisible();
  expect(aborted).toBe(1);
});

// Once the day holds a check (a card answer), a lost reply cannot be told: the answers stay, and
// Complete again asks before it could save a second check.
for (const cut of ['connectionreset', 'timedout'] as Cut[]) {
  test(`the full spot check's Complete, its reply lost (${cut}): the toast, the answers kept, and Complete again asks first: "No" sends nothing, "Yes" sends it once`, async ({ page }) => {
    await openHomeWithCard(page, 0);
    // The card's answer is awaited until the backend has accepted it. Then the day holds a check
    // before the full one is begun, which is the state that this test is about.
    const answered = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/spot_check');
    await answerCardLevel(page, '5');
    expect((await answered).ok()).toBe(true);
    const { posts, toasts } = await fullCheckLost(page, cut);
    await expect.poll(toasts).toBe(1);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    const ask = page.getByTestId('spot-check-send-again-dialog');
    await page.getByTestId('spot-check-complete').click();
    // Declining must change nothing: the dialog closes, the text and the chosen "No" stay, and the
    // number of posts remains 1.
    await ask.getByRole('button', { name: 'No' }).click();
    await expect(ask).toHaveCount(0);
    await expect(page.getByTestId('spot-check-any-others')).toHaveValue('on edge');
    await expect(page.getByRole('button', { name: 'No', exact: true })).toHaveAttribute('aria-pressed', 'true');
    expect(posts()).toBe(1);
    await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
    await page.getByTestId('spot-check-complete').click();
    await ask.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByTestId('spot-check-complete-screen')).toBeVisible();
    // Two posts: the one whose reply was lost and the one confirmed with "Yes". Just one reply is
    // cut, so the second is answered normally, and the toast count stays at the 1 from the first
    // try.
    expect(posts()).toBe(2);
    expect(await toasts()).toBe(1);
  });
}

// A card answer is a check of its own, each tap one more: nothing reads checks back, so a lost
// reply reads as refused (the tick put back, with the toast), and the full check asks nothing for it.
for (const cut of ['connectionreset', 'timedout'] as Cut[]) {
  test(`Home's spot-check card ticked, its reply lost (${cut}): the toast and the tick put back, and the full check's Complete then asks nothing`, async ({ page }) => {
    await openHomeWithCard(page, 0.9);
    const fear = page.getByTestId('spot-check-section').getByRole('checkbox', { name: 'Fear' });
    // Counts both kinds of check, as the card and the full form post to the same path. The 2
    // expected at the end are the tick and the full check.
    let posts = 0;
    page.on('request', (request) => void (request.method() === 'POST' && new URL(request.url()).pathname === '/api/spot_check' && (posts += 1)));
    const lost = await loseReplyOnce(page, { method: 'POST', path: '/api/spot_check' }, cut);
    const toasts = await countToasts(page);
    await fear.click();
    await expect.poll(lost).toBe(1);
    await expect.poll(toasts).toBe(1);
    // The tick shown at the tap is taken back. Nothing is read back for a card answer, so the app
    // treats it as not made whatever the backend holds.
    await expect(fear).toHaveAttribute('aria-checked', 'false');
    await page.getByTestId('spot-check-title').click();
    await expect(page.getByTestId('spot-check-screen')).toBeVisible();
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await page.getByTestId('spot-check-complete').click();
    await expect(page.getByTestId('spot-check-complete-screen')).toBeVisible();
    // The full check that follows is sent without a question, since the lost card answer is not an
    // unfinished sending of the full form.
    await expect(page.getByTestId('spot-check-send-again-dialog')).toHaveCount(0);
    expect(posts).toBe(2);
    expect(await toasts()).toBe(1);
  });
}

// A state set at the tap (a tick, a bookmark) whose reply is lost, though the backend set it:
// the screen keeps what the backend holds, with no error.

/** A user whose profile lacks an e-mail and phone, on Home with its account question open; the token. */
async function openAccountQuestion(page: Page): Promise<string> {
  // The flag is set on the profile before the app starts, because Home asks its question on the
  // strength of the profile it reads.
  const token = await signUp('lumora');
  await callApi(token, 'POST', '/user', { missing_account_identifier: true });
  await storePreference(page, 'authToken', token);
  await page.goto('/');
  await expect(page.getByTestId('confirm-account-dialog')).toBeVisible({ timeout: 15_000 });
  return token;
}
/**
 * The dot in the pattern stands for the apostrophe, so a straight and a curly one both match.
 */
const riskIt = (page: Page) => page.getByRole('button', { name: /No, I.ll risk it/ }).click();
/**
 * The comparison with `true` makes an absent field count as not missing, so the result is a plain
 * yes or no for a poll.
 */
const accountMissing = async (token: string) => ((await callApi(token, 'GET', '/auth/me')) as { missing_account_identifier?: boolean }).missing_account_identifier === true;
/** Progress, then Home again: the Home tab starts anew and reads the profile. */
async function homeAgain(page: Page): Promise<void> {
  // Leaving for another tab and waiting until it is shown makes the return a real change of tab.
  // Pressing Home while on Home would not prove that the profile was read again.
  const menu = page.getByTestId('app-bottom-menu');
  await menu.getByRole('button', { name: 'Progress', exact: true }).click();
  await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', 'progress');
  await menu.getByRole('button', { name: 'Home', exact: true }).click();
}

/**
 * Like a `Site`, but for a state and not a record: there is nothing to count and no second form to
 * offer, so `stored` answers yes or no. `set` may not wait for the write's success, since its
 * reply is the one that gets lost.
 */
interface StateSite {
  name: string;
  /** Signs a user up with what the site needs and opens it; returns the token. */
  open: (page: Page) => Promise<string>;
  /**
   * A pattern is used where the path holds an id, such as that of a day count or a thread.
   * `onPath` handles both forms.
   */
  write: { method: string; path: string | RegExp };
  /** The read that tells what the backend holds. */
  readBack: string | RegExp;
  /** The tap that sets the state, shown at once. */
  set: (page: Page) => Promise<void>;
  /** The screen shows the state set. */
  shown: (page: Page) => Promise<void>;
  /** The backend holds the state set. */
  stored: (token: string) => Promise<boolean>;
}

const walk = (page: Page) => page.getByTestId('my-action-row').filter({ hasText: 'Walk' });
const todayTasks = async (token: string) => ((await callApi(token, 'GET', '/task/today')) as { tasks: { id: number; short_description: string; completed_at: unknown }[] }).tasks;
/**
 * A completion time other than null marks the action as done. An absent action gives false here,
 * so the undo site, which negates this, would read it as undone.
 */
const walkDone = async (token: string) => (await todayTasks(token)).some((t) => t.short_description === 'Walk' && t.completed_at !== null);
const favouriteIds = async (token: string, kind: 'quotes' | 'media') => {
  // `kind` names both the last part of the path and the key of the reply. The ids keep the order
  // of the list, and callers compare them joined: with one bookmark left, `[1].join()` gives "1".
  const reply = await fetch(`${BACKEND_URL}/api/bookmarks/${kind}`, { headers: { Authorization: token } });
  return ((await reply.json()) as Record<string, { id: number }[]>)[kind].map((entry) => entry.id);
};
/**
 * Ends when the tap guard has gone, so a caller can tap an item on the favourites page as its next
 * step.
 */
async function openFavourites(page: Page, token: string): Promise<void> {
  await bootSignedIn(page, { token });
  await openRoute(page, '/favoriteQuote', undefined);
  await expect(page.getByTestId('favorite-screen')).toBeVisible();
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
}

const REMINDERS = '/api/preferences/push_notifications';
const nightly = (page: Page) => page.locator('[data-testid="reminder-setting"][data-type="nightly_inventory"]');
/**
 * Waits for the five reminder rows, which shows that the settings have been read. The same call is
 * used after a save to see what the backend gives back.
 */
async function openRemindersAgain(page: Page): Promise<void> {
  await page.evaluate(() => window.__lumoraShellTest!.pushForResult('/notificationSettingScreen'));
  await expect(page.getByTestId('reminder-setting')).toHaveCount(5);
}
async function openReminders(page: Page, token: string): Promise<void> {
  await bootSignedIn(page, { token });
  await openRemindersAgain(page);
}
const activeReminders = async (token: string) => {
  // The settings may be null for a user who has not saved them, and that is read as no active
  // reminders, so the poll goes on instead of throwing.
  const { push_notification_settings: held } = (await callApi(token, 'GET', '/preferences/push_notifications')) as { push_notification_settings: { type: string; status: string }[] | null };
  return (held ?? []).filter((setting) => setting.status === 'active').map((setting) => setting.type);
};
const uncelebrated = async (token: string) => ((await callApi(token, 'GET', '/milestones/uncelebrated')) as { milestones: { reviewed_at: number | null } }).milestones;
/** A count 35 days old: Home opens on its milestone's check-in. */
async function userAtMilestone(page: Page): Promise<string> {
  const token = await signUp('lumora');
  // Thirty-five days and one more hour: the extra 3,600,000 ms keep the count clear of the edge at
  // which 35 days are just being reached while the test runs.
  await callApi(token, 'POST', '/day_count', { started_at: Date.now() - 35 * 86_400_000 - 3_600_000, is_primary: true, label: 'Count 1', order: 0 });
  await storePreference(page, 'authToken', token);
  await page.goto('/');
  await expect(page.getByTestId('milestones-check-in-screen')).toBeVisible({ timeout: 15_000 });
  return token;
}
const homeVideo = (page: Page) => page.getByTestId('media-widget').getByTestId('item-media').first();
/**
 * Counts the likes in the media list given to the user. New users have none, so 1 means that the
 * like made on Home was kept.
 */
const likedVideos = async (token: string) => ((await callApi(token, 'GET', '/media')) as { media: { isLike: boolean | null }[] }).media.filter((m) => m.isLike === true).length;

/** A video's like on Home's first video card. */
const VIDEO_LIKED: StateSite = {
  name: 'a video liked on Home',
  // The empty heart is checked before the like, so the filled one seen later comes from the tap.
  // The whole object is spread into a second site, which replaces its name and the way in.
  open: async (page) => {
    const token = await signUp('lumora');
    await bootSignedIn(page, { token });
    await expect(homeVideo(page).getByTestId('media-like')).toHaveAttribute('data-icon', /ic_like_border\.svg$/);
    return token;
  },
  write: { method: 'POST', path: '/api/interactions/media' },
  readBack: '/api/media',
  set: (page) => homeVideo(page).getByTestId('media-like').click(),
  shown: (page) => expect(homeVideo(page).getByTestId('media-like')).toHaveAttribute('data-icon', /ic_like_active\.svg$/),
  stored: async (token) => (await likedVideos(token)) === 1,
};

/** From now on the list read at `path` (its rows under `key`) leaves out the record: the list has moved on, as a later page would. */
async function listMovedOn(page: Page, path: string, key: string, id: number): Promise<void> {
  // The real reply is fetched and one row taken out, so the rest of the list is what the backend
  // holds. The new body has the one key and no others. It affects the page's own reads; `stored`
  // asks the backend without going through the page and still sees the record.
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      const reply = await route.fetch();
      const rows = ((await reply.json()) as Record<string, { id: number }[]>)[key];
      await route.fulfill({ response: reply, json: { [key]: rows.filter((row) => row.id !== id) } });
    },
  );
}
const dailySwitch = (page: Page) => page.getByTestId('daily-report-card').getByRole('switch');
const reportUser = async (token: string) =>
  ((await callApi(token, 'GET', '/accountability_reports/settings')) as { user: { status: string; display_name: string | null; email_address: string | null } }).user;

/**
 * The id at the end of the path sets an edit apart from a create, which posts to the path without
 * one.
 */
const COUNT_EDIT = { method: 'POST', path: /^\/api\/day_count\/\d+$/ };
const countFace = (page: Page, label: string) => page.getByTestId('day-count-row').filter({ hasText: label }).getByTestId('day-count-row-face');
const heldCounts = async (token: string) => ((await callApi(token, 'GET', '/day_count')) as { day_counts: { label: string; is_primary: boolean }[] }).day_counts;
/** Main, the primary, then First and Second. */
async function seedCounts(token: string): Promise<void> {
  // The position in the list serves as the order and also picks the primary: the first of the
  // three, at 0, is primary and the other two become rows.
  for (const [order, label] of ['Main', 'First', 'Second'].entries()) {
    await callApi(token, 'POST', '/day_count', { started_at: Date.now() - 7_200_000, is_primary: order === 0, label, order });
  }
}
/** The day counts opened from Home. */
async function openCounts(page: Page): Promise<void> {
  // The primary is expected to be missing from the row labels. The helper ends when the tap guard
  // has gone, so a row can be tapped at once.
  await page.getByTestId('sobriety-counter').click({ timeout: 15_000 });
  await expect(page.getByTestId('day-count-row-label')).toHaveText(['First', 'Second']);
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
}
async function userWithCounts(page: Page): Promise<string> {
  const token = await signUp('lumora');
  await seedCounts(token);
  await bootSignedIn(page, { token });
  await openCounts(page);
  return token;
}
const detailsField = (page: Page, label: string) => page.getByTestId('personal-details-screen').getByLabel(label, { exact: true });
const entryTitles = (page: Page) => page.getByTestId('self-discovery-list-screen').getByTestId('entry-title');
const partnerNames = async (token: string) =>
  ((await callApi(token, 'GET', '/accountability_reports/settings')) as { partners: { partner_name: string }[] }).partners.map((partner) => partner.partner_name);

/**
 * A memory on the list's second page: the list has to be scrolled to its end before the card can
 * be found.
 */
const LAST_MEMORY = 'Calls a sponsor when the day gets hard';
/**
 * Must differ from the old text, as the tests look for one and for the absence of the other.
 */
const EDITED_MEMORY = 'Calls a sponsor every evening';
const THREAD_RENAME = { method: 'POST', path: '/api/bot_conversation_history/rename' };
const THREADS = '/api/bot_conversation_history';
const drawerThread = (page: Page, title: string) => page.getByTestId('history-drawer').getByTestId('drawer-thread').filter({ hasText: title });
const threadTitles = async (token: string) => ((await callApi(token, 'GET', '/bot_conversation_history')) as { threads: { title: string }[] }).threads.map((t) => t.title);
async function openFreeChat(page: Page): Promise<void> {
  await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Ruvo', exact: true }).click({ timeout: 15_000 });
  await expect(page.getByTestId('talk-with-ruvo-screen')).toBeVisible();
}
async function openHistoryDrawer(page: Page): Promise<void> {
  await page.getByTestId('talk-with-ruvo-app-bar').getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByTestId('history-drawer').getByTestId('drawer-thread').first()).toBeVisible();
}
/**
 * Opens the menu of the thread with the old title, so a title that matched several threads would
 * stop the click. The write is sent by the dialog's last button, after the name has been filled
 * in.
 */
async function renameThread(page: Page, from: string, to: string): Promise<void> {
  await drawerThread(page, from).getByTestId('drawer-thread-menu').click();
  await page.getByRole('menuitem', { name: 'Rename' }).click();
  await page.getByTestId('chat-thread-dialog').getByTestId('thread-name-field').fill(to);
  await page.getByTestId('chat-thread-dialog').getByTestId('thread-dialog-ok').click();
}

/**
 * An exact comparison for a string, a pattern test for an expression. Callers hand over the
 * pathname without host or query, so patterns that end in `$` still fit a request with a query.
 */
const onPath = (path: string | RegExp, pathname: string) => (typeof path === 'string' ? pathname === path : path.test(pathname));
/**
 * Matches the state of a thread whatever its id, and has no start anchor, so the part before
 * `/threads/` does not matter. Both the write and its read back use this path; the method tells
 * them apart.
 */
const THREAD_STATE = /\/threads\/[^/]+\/state$/;
const stepSummary = (page: Page) => page.getByTestId('step-summary-screen');
const EDITED_SUMMARY = 'My sponsor, and a friend who calls.';
/** The summary's answer edited and saved; the thread the edit is sent for, once it is. */
function saveStepSummary(page: Page): { thread: () => Promise<string> } {
  // The wait for the request is set up before the taps that cause it. It ends when the request is
  // sent, not when it is answered, so the thread id is known even though the reply is lost.
  const stateEdit = page.waitForRequest((r) => r.method() === 'POST' && THREAD_STATE.test(new URL(r.url()).pathname));
  const done = (async () => {
    await stepSummary(page).getByTestId('step-summary-button').click();
    await stepSummary(page).getByTestId('step-summary-field').fill(EDITED_SUMMARY);
    await stepSummary(page).getByTestId('step-summary-button').click();
  })();
  // Waits for the taps to finish, then takes the id out of the address: for `/threads/abc/state`
  // it returns `abc`. The group takes one path segment and no more.
  return { thread: async () => (await done, /\/threads\/([^/]+)\/state$/.exec((await stateEdit).url())![1]) };
}
/**
 * The state is searched as text, so the check does not depend on where in it the summary is kept.
 */
const summaryHeld = async (token: string, thread: string) => JSON.stringify(await threadStateOf(token, thread)).includes(EDITED_SUMMARY);
/** A step question's summary opened, edited and saved; the backend read for the thread the edit went to. */
function stepSummaryEdit() {
  // Filled by `set` and needed by `stored`, so `set` has to run first. Each call of the function
  // makes its own variable, which keeps the two tables that use it from sharing a thread.
  let saved: { thread: () => Promise<string> } | undefined;
  return {
    name: "a step question summary's edit, its thread state written",
    open: async (page: Page) => (await openSummary(page)).token,
    write: { method: 'POST', path: THREAD_STATE },
    readBack: THREAD_STATE,
    set: async (page: Page) => {
      saved = saveStepSummary(page);
      // Waiting for the thread id here means that the edit has been sent before the test goes on
      // to look for the loss.
      await saved.thread();
    },
    stored: async (token: string) => summaryHeld(token, await saved!.thread()),
  };
}
const COLLECTION_ADD = { method: 'POST', path: '/api/collections/quote' };
const PROGRAMME_CHOICE = { method: 'POST', path: '/api/user/programs' };
const USER_PROGRAMMES = '/api/user/programs';
const collectionQuoteCount = async (token: string) => {
  // Takes the first collection, which is the single one that these users have. With none the next
  // read throws instead of giving 0.
  const [held] = ((await callApi(token, 'GET', '/collections')) as { collections: { id: number }[] }).collections;
  return ((await callApi(token, 'GET', `/collections/quotes?collection_id=${held.id}`)) as { quotes: unknown[] }).quotes.length;
};
/**
 * Sorting without a comparator orders numbers as text, so 101 would come before 2. Callers look at
 * the length or at a list of one tag, where that order makes no difference.
 */
const heldProgrammeTags = async (token: string) => ((await callApi(token, 'GET', '/user/programs')) as { programs: { program_tag_id: number }[] }).programs.map((p) => p.program_tag_id).sort();
/** A user with one quote among their favourites and an empty collection "Mornings", its page open. */
async function openEmptyCollection(page: Page): Promise<string> {
  const token = await signUp('lumora');
  // The quote has to be among the favourites to be offered for the collection. With one quote and
  // an empty collection, an add takes the count from 0 to 1.
  await callApi(token, 'POST', '/bookmarks/quotes', { quote_id: 1, page_name: 'Home page' });
  await callApi(token, 'POST', '/collections', { label: 'Mornings' });
  await openFavourites(page, token);
  await page.getByTestId('collection-item').click();
  await expect(top(page)).toHaveAttribute('data-route', '/collectionPage');
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  return token;
}
/**
 * Opens the picker and takes the first item. The add goes out with the second tap, which is the
 * write that these sites cut.
 */
async function addFirstQuoteOffered(page: Page): Promise<void> {
  await top(page).getByTestId('collection-add-more').click();
  await page.getByTestId('collection-add-object').getByTestId('collection-add-item').first().click();
}
/** A user on one programme (101), the programme editor open over the Step Work Menu. */
async function openProgrammeEditor(page: Page, token?: string): Promise<string> {
  // With a token the page is taken to be signed in already and is not started again; without one a
  // new user is signed up and the app started. The first programme is given at the backend in both
  // cases before the menu is opened.
  const own = token ?? (await signUp('lumora'));
  await callApi(own, 'POST', '/user/programs', { program_tag_ids: [101], step_tag_ids: [1] });
  if (!token) await bootSignedIn(page, { token: own });
  await openRoute(page, '/chatMenuScreen', { tabIndex: 1 });
  await expect(top(page).getByTestId('step-work-program')).toHaveCount(1);
  // Opened over the menu, so the menu is the page that is seen when the editor closes. The menu is
  // first checked to show one programme, the number that an accepted choice raises to 2.
  await openRoute(page, '/addProgramScreen', undefined);
  await expect(top(page).getByRole('checkbox', { name: 'Narcotics Anonymous' })).toBeVisible();
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  return own;
}
/**
 * Ticking the programme changes just the form; the choice is sent by the confirm button.
 */
async function addNarcoticsAnonymous(page: Page): Promise<void> {
  await top(page).getByRole('checkbox', { name: 'Narcotics Anonymous' }).click();
  await top(page).getByTestId('confirm-change').click();
}

/** The page whose sign-up made the account that the first-run answers are read from. */
const firstRun = { page: undefined as Page | undefined };
/**
 * The account is made by the app itself in this case, so the test has no token of its own. It is
 * read from the browser's local storage, where the value is kept as JSON with the token under `v`;
 * before the sign-up has stored it the result is empty.
 */
const signedUpToken = async () =>
  (await firstRun.page!.evaluate(() => {
    const raw = window.localStorage.getItem('lumora.authToken');
    return raw === null ? '' : (JSON.parse(raw) as { v: string }).v;
  })) || '';
const firstRunAnswersHeld = async () => {
  // No token yet means no account, and that is reported as not held instead of asking the backend
  // without one. A poll can thus start before the sign-up is through.
  const token = await signedUpToken();
  if (!token) return false;
  const me = (await callApi(token, 'GET', '/auth/me')) as { user_module: string | null; tags: { programs?: unknown[] } };
  // Two answers are checked, the kind of user and at least one programme, so a half-kept profile
  // does not count.
  return me.user_module === 'i_am_new' && (me.tags.programs?.length ?? 0) > 0;
};

/** The quotes the user has liked, as the feed gives them. */
const likedQuotes = async (token: string) => ((await callApi(token, 'GET', '/quotes/fy-v2')) as { quotes: { decision: string }[] }).quotes.filter((q) => q.decision === 'like').length;
const firstQuoteCard = (page: Page) => page.getByTestId('item-quote-card').first();
const fullQuoteLike = (page: Page) => top(page).getByTestId('full-quote-like').first();
/** A quote's like, on Home's first card or in the full-screen quote opened from it. */
const quoteLiked = (fullScreen: boolean): StateSite => ({
  name: fullScreen ? 'a quote liked in the full-screen quote from Home' : "a quote liked on Home's card",
  // The heart is checked to be empty on Home's card in both variants, before the full-screen page
  // is opened if that is the one wanted.
  open: async (page) => {
    const token = await signUp('lumora');
    await bootSignedIn(page, { token });
    await expect(firstQuoteCard(page).getByTestId('quote-like')).toHaveAttribute('data-icon', /ic_like_border\.svg$/);
    if (fullScreen) {
      await firstQuoteCard(page).getByTestId('quote-enlarge').click();
      await expect(top(page)).toHaveAttribute('data-route', '/fullQuoteContent');
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
    }
    return token;
  },
  write: { method: 'POST', path: '/api/quote_interaction' },
  readBack: '/api/quotes/fy-v2',
  // The two views have separate like buttons but send the same write, which is why the path and
  // the stored check are shared.
  set: (page) => (fullScreen ? fullQuoteLike(page).getByRole('button').click() : firstQuoteCard(page).getByTestId('quote-like').click()),
  shown: (page) =>
    fullScreen ? expect(fullQuoteLike(page)).toHaveAttribute('data-active', 'true') : expect(firstQuoteCard(page).getByTestId('quote-like')).toHaveAttribute('data-icon', /ic_like_active\.svg$/),
  // Exactly one liked quote: 0 would mean that the like was lost and 2 that another quote was
  // liked as well.
  stored: async (token) => (await likedQuotes(token)) === 1,
});

/**
 * Run by one loop in the order `open`, fault, `set`, `stored`, read back, `shown`. `shown` may
 * open pages again, because by then the outcome has been settled.
 */
const STATE_SITES: StateSite[] = [
  quoteLiked(false),
  quoteLiked(true),
  {
    ...quoteLiked(false),
    name: "a bookmarked quote liked on Home's card, the feed read back no longer listing it",
    // The quote is taken from the feed's own first place and bookmarked, since it is the one on
    // Home's first card. The feed is then made to leave it out, so a read of the feed alone cannot
    // tell whether the like was kept.
    open: async (page) => {
      const token = await signUp('lumora');
      const [first] = ((await callApi(token, 'GET', '/quotes/fy-v2')) as { quotes: { id: number }[] }).quotes;
      await callApi(token, 'POST', '/bookmarks/quotes', { quote_id: first.id, page_name: 'Home page' });
      await bootSignedIn(page, { token });
      await expect(firstQuoteCard(page).getByTestId('quote-like')).toHaveAttribute('data-icon', /ic_like_border\.svg$/);
      // The read back finds the quote among the bookmarks only.
      await listMovedOn(page, '/api/quotes/fy-v2', 'quotes', first.id);
      return token;
    },
  },
  {
    name: 'a My Actions tick',
    open: async (page) => {
      const token = await userWithOwnActions(['Walk']);
      await openMyActionsFromHome(page, token, 'Walk');
      return token;
    },
    write: { method: 'POST', path: '/api/task/complete' },
    readBack: '/api/aggregate/home',
    set: (page) => walk(page).getByTestId('my-action-check').click(),
    shown: (page) => expect(walk(page)).toHaveAttribute('data-completed', 'true'),
    stored: walkDone,
  },
  {
    name: 'a done action ticked back',
    open: async (page) => {
      const token = await userWithOwnActions(['Walk']);
      const [task] = await todayTasks(token);
      // Marked done at the backend before the list is opened, so the one write the page sends is
      // the undo. The data attribute is checked first to make sure the tap starts from a done
      // action.
      await callApi(token, 'POST', '/task/complete', { task_id: task.id, is_system_task: false, short_description: 'Walk' });
      await openMyActionsFromHome(page, token, 'Walk');
      await expect(walk(page)).toHaveAttribute('data-completed', 'true');
      return token;
    },
    write: { method: 'POST', path: '/api/task/undo_complete' },
    readBack: '/api/aggregate/home',
    set: (page) => walk(page).getByTestId('my-action-check').click(),
    shown: (page) => expect(walk(page)).toHaveAttribute('data-completed', 'false'),
    // The opposite of the tick's check. The action stays in the list, and what is asked is that
    // its completion time is null again.
    stored: async (token) => !(await walkDone(token)),
  },
  {
    name: 'a favourite quote unbookmarked',
    open: async (page) => {
      const token = await signUp('lumora');
      // Two bookmarks, so that one can go and the other stay. The one removed is found by its id
      // and not by its place in the list.
      for (const id of [2, 1]) await callApi(token, 'POST', '/bookmarks/quotes', { quote_id: id, page_name: 'Home page' });
      await openFavourites(page, token);
      await expect(page.getByTestId('me-quote-item')).toHaveCount(2);
      return token;
    },
    write: { method: 'DELETE', path: '/api/bookmarks/quotes' },
    readBack: '/api/bookmarks/quotes',
    set: (page) => page.locator('[data-testid="me-quote-item"][data-quote-id="2"]').getByTestId('me-quote-bookmark').click(),
    shown: async (page) => {
      await expect(page.getByTestId('me-quote-item')).toHaveCount(1);
      await expect(page.getByTestId('me-quote-item')).toHaveAttribute('data-quote-id', '1');
    },
    // The joined ids must be just the one that was kept, which rules out both a bookmark that
    // stayed and one too many removed.
    stored: async (token) => (await favouriteIds(token, 'quotes')).join() === '1',
  },
  {
    name: 'a favourite video unbookmarked',
    open: async (page) => {
      const token = await signUp('lumora');
      for (const id of [301, 302]) await callApi(token, 'POST', '/bookmarks/media', { media_id: id, duration: 0, page_name: 'Home page' });
      await openFavourites(page, token);
      await top(page).getByTestId('favorite-tab-videos').click();
      await expect(top(page).getByTestId('item-media')).toHaveCount(2);
      return token;
    },
    write: { method: 'DELETE', path: '/api/bookmarks/media' },
    readBack: '/api/bookmarks/media',
    set: (page) => top(page).locator('[data-testid="item-media"][data-media-id="302"]').getByTestId('media-bookmark').click(),
    // Unlike a quote, the video stays on the page after its bookmark is taken off. The change is
    // seen in the icon, so counting cards would not show it.
    shown: (page) => expect(top(page).locator('[data-testid="item-media"][data-media-id="302"]').getByTestId('media-bookmark')).toHaveAttribute('data-icon', /ic_bookmark_outline\.svg$/),
    stored: async (token) => (await favouriteIds(token, 'media')).join() === '301',
  },
  {
    name: 'an amends entry marked made',
    open: async (page) => {
      const token = await signUp('lumora');
      await callApi(token, 'POST', '/inventories/create_amends', { subject: 'Jo', harms: 'Hurt Jo', amends: 'Call Jo', completed_at: null });
      await bootSignedIn(page, { token });
      await openRoute(page, '/amendsListInventory', undefined);
      await top(page).getByTestId('amends-row').first().click();
      await expect(top(page).getByTestId('amends-detail-subject')).toHaveText('Jo');
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      return token;
    },
    write: { method: 'POST', path: '/api/inventories/amends' },
    readBack: '/api/inventories/amends',
    set: (page) => top(page).getByTestId('amends-status-toggle').click(),
    // After the detail the list is checked too. Going back shows whether the change reached the
    // row beneath, and not just the page on which it was made.
    shown: async (page) => {
      await expect(top(page).getByTestId('amends-status')).toHaveAttribute('data-made', 'true');
      await top(page).getByTestId('app-bar-back').click();
      await expect(top(page)).toHaveAttribute('data-route', '/amendsListInventory');
      await expect(top(page).getByTestId('amends-row-status')).toHaveText(['Amends made']);
    },
    stored: async (token) => ((await callApi(token, 'GET', '/inventories/amends')) as { amends: { completed_at: unknown }[] }).amends[0].completed_at !== null,
  },
  {
    name: 'a daily action switched on, saved as its settings close',
    open: async (page) => {
      const token = await signUp('lumora');
      // All off: the one switched on is the only one the backend holds on.
      const { task_autopopulation } = (await callApi(token, 'GET', '/preferences/task_autopopulation')) as { task_autopopulation: { task_autopopulation_items: { key: string }[] } };
      // The list is posted whole with each switch off. One switch turned on by the test then gives
      // exactly one enabled item at the backend.
      const items = task_autopopulation.task_autopopulation_items.map((item) => ({ ...item, is_enabled: false }));
      await callApi(token, 'POST', '/preferences/task_autopopulation', { task_autopopulation_items: items });
      await bootSignedIn(page, { token });
      await openRoute(page, '/manageDailyActionsScreen', undefined);
      await expect(top(page).getByTestId('daily-action-row').nth(5).getByRole('switch')).toHaveAttribute('aria-checked', 'false');
      return token;
    },
    write: { method: 'POST', path: '/api/preferences/task_autopopulation' },
    readBack: '/api/preferences/task_autopopulation',
    // Turning the switch does not save by itself: the write goes out when the page is left. The
    // back button is therefore part of setting the state, and the switch is confirmed before it is
    // pressed.
    set: async (page) => {
      await top(page).getByTestId('daily-action-row').nth(5).getByRole('switch').click();
      await expect(top(page).getByTestId('daily-action-row').nth(5).getByRole('switch')).toHaveAttribute('aria-checked', 'true');
      await top(page).getByTestId('app-bar-back').click();
    },
    // The page is opened a second time, since the first has closed. The switch then shows what was
    // kept and not what the user last touched.
    shown: async (page) => {
      await expect(page.getByTestId('manage-daily-actions-screen')).toHaveCount(0);
      await openRoute(page, '/manageDailyActionsScreen', undefined);
      await expect(top(page).getByTestId('daily-action-row').nth(5).getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    },
    stored: async (token) => {
      const { task_autopopulation } = (await callApi(token, 'GET', '/preferences/task_autopopulation')) as { task_autopopulation: { task_autopopulation_items: { is_enabled: boolean }[] } };
      return task_autopopulation.task_autopopulation_items.filter((item) => item.is_enabled).length === 1;
    },
  },
  {
    name: 'the Notifications screen\'s Save',
    open: async (page) => {
      const token = await signUp('lumora');
      // Granted before the app starts, so the browser's permission for notifications is there when
      // the reminder is switched on and saved.
      await page.context().grantPermissions(['notifications']);
      await openReminders(page, token);
      return token;
    },
    write: { method: 'POST', path: REMINDERS },
    readBack: REMINDERS,
    // The switch is a change in the form and Save sends it. The wait between them makes sure that
    // the form holds the change.
    set: async (page) => {
      await nightly(page).getByRole('switch').click();
      await expect(nightly(page).getByRole('switch')).toHaveAttribute('aria-checked', 'true');
      await page.getByTestId('notification-setting-save').click();
    },
    // Closed as saved; opened again, it reads what the backend holds.
    shown: async (page) => {
      await expect(page.getByTestId('notification-setting-screen')).toHaveCount(0);
      await openRemindersAgain(page);
      await expect(nightly(page).getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    },
    // Compared as a joined list, so the nightly reminder has to be active and no other.
    stored: async (token) => (await activeReminders(token)).join() === 'nightly_inventory',
  },
  {
    name: 'the milestone\'s "No"',
    open: async (page) => {
      const token = await userAtMilestone(page);
      // The review is tapped while opening the site, so its own write is over before the fault is
      // set. The loss then falls on the "No".
      await page.getByTestId('milestone-review').click();
      await expect(page.getByTestId('milestone-question')).toBeVisible();
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      return token;
    },
    write: { method: 'POST', path: '/api/milestones/celebrated' },
    readBack: '/api/milestones/uncelebrated',
    set: (page) => page.getByTestId('milestone-no').click(),
    shown: (page) => expect(page.getByTestId('milestone-congratulations-text')).toHaveText('Congratulations on 1 Month !'),
    // The user has one milestone, so the list of celebrated ones goes from 0 to 1.
    stored: async (token) => ((await callApi(token, 'GET', '/milestones/celebrated')) as { milestones: unknown[] }).milestones.length === 1,
  },
  {
    name: 'the milestone check-in\'s review',
    open: userAtMilestone,
    write: { method: 'POST', path: '/api/milestones/reviewed' },
    readBack: '/api/milestones/uncelebrated',
    // The same tap that the site above uses to get to the question; here it is the write whose
    // reply is lost.
    set: (page) => page.getByTestId('milestone-review').click(),
    shown: (page) => expect(page.getByTestId('milestone-question')).toBeVisible(),
    // The milestone stays uncelebrated; what changes is the time of its review, from null to a
    // value.
    stored: async (token) => (await uncelebrated(token)).reviewed_at !== null,
  },
  VIDEO_LIKED,
  {
    ...VIDEO_LIKED,
    name: 'a bookmarked video liked on Home, the videos read back no longer listing it',
    // The first video in the list is the one on Home's first card. It is bookmarked and then left
    // out of the page's media reads, so the bookmarks have to tell whether it was liked.
    open: async (page) => {
      const token = await signUp('lumora');
      const [first] = ((await callApi(token, 'GET', '/media')) as { media: { id: number }[] }).media;
      await callApi(token, 'POST', '/bookmarks/media', { media_id: first.id, duration: 0, page_name: 'Home page' });
      await bootSignedIn(page, { token });
      await expect(homeVideo(page).getByTestId('media-like')).toHaveAttribute('data-icon', /ic_like_border\.svg$/);
      // The read back finds the video among the bookmarks only.
      await listMovedOn(page, '/api/media', 'media', first.id);
      return token;
    },
  },
  {
    name: 'Manage Accountability\'s daily report switched on',
    open: async (page) => {
      const token = await signUp('lumora');
      await callApi(token, 'PATCH', '/accountability_reports/me', { display_name: 'Riley' });
      await openManageAccountability(page, token);
      await expect(dailySwitch(page)).toHaveAttribute('aria-checked', 'false');
      return token;
    },
    write: { method: 'PATCH', path: '/api/accountability_reports/me' },
    readBack: '/api/accountability_reports/settings',
    set: (page) => dailySwitch(page).click(),
    // The switch on its own could still be the state shown at the tap. The form for the report's
    // address, which comes with an active report, is expected as well.
    shown: async (page) => {
      await expect(dailySwitch(page)).toHaveAttribute('aria-checked', 'true');
      await expect(page.getByTestId('report-email-form')).toBeVisible();
    },
    stored: async (token) => (await reportUser(token)).status === 'active',
  },
  {
    name: 'Manage Accountability\'s display name',
    // The user has no display name, so the form for it is open on arrival. The other sites on this
    // screen set a name first.
    open: async (page) => {
      const token = await signUp('lumora');
      await openManageAccountability(page, token);
      await expect(page.getByTestId('display-name-form')).toBeVisible();
      return token;
    },
    write: { method: 'PATCH', path: '/api/accountability_reports/me' },
    readBack: '/api/accountability_reports/settings',
    set: async (page) => {
      await page.getByTestId('display-name-field').fill('Riley');
      await page.getByTestId('display-name-save').click();
    },
    shown: (page) => expect(page.getByTestId('display-name-view')).toContainText('Riley'),
    stored: async (token) => (await reportUser(token)).display_name === 'Riley',
  },
  {
    name: 'Manage Accountability\'s report address',
    open: async (page) => {
      const token = await signUp('lumora');
      await callApi(token, 'PATCH', '/accountability_reports/me', { display_name: 'Riley', status: 'active' });
      await openManageAccountability(page, token);
      await expect(page.getByTestId('report-email-form')).toBeVisible();
      return token;
    },
    write: { method: 'PATCH', path: '/api/accountability_reports/me' },
    readBack: '/api/accountability_reports/settings',
    set: async (page) => {
      // Typed with a space at either end. The screen and the backend are both expected to hold the
      // address without them, and the read back has to be compared with the trimmed text to be
      // recognised as the same.
      await page.getByTestId('report-email-field').fill(' riley@example.org ');
      await page.getByTestId('report-email-save').click();
    },
    shown: (page) => expect(page.getByTestId('report-email-view')).toContainText('riley@example.org'),
    stored: async (token) => (await reportUser(token)).email_address === 'riley@example.org',
  },
  {
    name: 'a self-discovery entry renamed',
    open: async (page) => {
      const token = await signUp('i_am_new');
      // The entry's title on the list is its summary, so the text posted here is the one checked
      // before the rename.
      await callApi(token, 'POST', '/bot/module/add', { module: 'habits', journal: JSON.stringify({ actions: [], reasons: [], summary: 'Walk daily' }) });
      await bootSignedIn(page, { token });
      await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(8));
      await expect(page.getByTestId('journal-section')).toBeVisible();
      await openRoute(page, '/selfDiscoveryListScreen', undefined);
      await expect(entryTitles(page)).toHaveText(['Walk daily']);
      return token;
    },
    write: { method: 'PUT', path: '/api/bot/module/edit' },
    readBack: '/api/bot/module/list',
    // The rename is reached through the entry's menu and sent by the sheet's button. The old title
    // was checked in `open`, so the new one comes from this step.
    set: async (page) => {
      await page.getByTestId('entry-row').getByTestId('entry-menu').click();
      await page.getByRole('menu').getByRole('menuitem', { name: 'Rename' }).click();
      const sheet = page.getByTestId('self-discovery-rename-sheet');
      await sheet.getByTestId('sheet-text-field').fill('Walk every morning');
      await sheet.getByTestId('sheet-submit').click();
    },
    shown: (page) => expect(entryTitles(page)).toHaveText(['Walk every morning']),
    stored: async (token) => JSON.stringify(await callApi(token, 'GET', '/bot/module/list')).includes('Walk every morning'),
  },
  {
    name: 'a day count\'s "Make Primary"',
    open: userWithCounts,
    write: COUNT_EDIT,
    readBack: '/api/day_count',
    set: async (page) => {
      // Clicked at a fixed point inside the row's face instead of its middle, which is where a
      // plain click would land.
      await countFace(page, 'First').click({ position: { x: 120, y: 30 } });
      await dialog(page).getByTestId('make-primary').click();
    },
    // The two labels change places: the chosen count leaves the rows and the former primary joins
    // them, ahead of the count that was not touched.
    shown: async (page) => {
      await expect(page.getByTestId('primary-day-count-label')).toHaveText('First');
      await expect(page.getByTestId('day-count-row-label')).toHaveText(['Main', 'Second']);
    },
    // The labels of the primary counts are joined, so the former primary must have given up the
    // mark. If both still held it the result would be "Main,First", and the poll would go on.
    stored: async (token) => (await heldCounts(token)).filter((c) => c.is_primary).map((c) => c.label).join() === 'First',
  },
  {
    name: 'a day count renamed in its dialog',
    open: userWithCounts,
    write: COUNT_EDIT,
    readBack: '/api/day_count',
    set: async (page) => {
      await countFace(page, 'Second').click({ position: { x: 120, y: 30 } });
      await dialog(page).getByTestId('day-count-label').fill('Renamed');
      await dialog(page).getByTestId('day-count-save').click();
    },
    shown: async (page) => {
      await expect(dialog(page)).toHaveCount(0);
      await expect(page.getByTestId('day-count-row-label')).toHaveText(['First', 'Renamed']);
    },
    stored: async (token) => (await heldCounts(token)).some((c) => c.label === 'Renamed'),
  },
  {
    name: 'an accountability partner\'s edit',
    open: async (page) => {
      const token = await openManageWithSam(page);
      await expect(page.getByTestId('partner-card')).toHaveText(['Sam']);
      return token;
    },
    write: { method: 'PATCH', path: '/api/accountability_reports/partners' },
    readBack: '/api/accountability_reports/settings',
    // The name alone is given, so the address is left as it was. Opening by the card leads to the
    // same editor and the same save as adding a partner.
    set: (page) => savePartner(page, 'partner-card', { name: 'Sam Lee' }),
    shown: (page) => partnersShown(page, 'Sam Lee'),
    stored: async (token) => (await partnerNames(token)).join() === 'Sam Lee',
  },
  {
    name: 'a collection renamed on its page',
    open: openEmptyCollection,
    write: { method: 'POST', path: '/api/collections/update' },
    readBack: '/api/collections',
    set: async (page) => {
      await top(page).getByTestId('collection-more').click();
      await page.getByText('Rename', { exact: true }).click();
      await page.getByTestId('collection-name-field').fill('Evenings');
      await page.getByTestId('collection-name-submit').click();
    },
    // The new name is checked in two places, the collection's own page and its row in the
    // favourites, because the second is a list that was drawn before the rename.
    shown: async (page) => {
      await expect(top(page).getByTestId('linear-gradient-app-bar')).toContainText('Evenings');
      await top(page).getByTestId('app-bar-back').click();
      await expect(page.getByTestId('collection-item')).toHaveText([/Evenings/]);
    },
    stored: async (token) => ((await callApi(token, 'GET', '/collections')) as { collections: { label: string }[] }).collections.map((c) => c.label).join() === 'Evenings',
  },
  {
    name: 'a My Action\'s edit',
    open: async (page) => {
      const token = await userWithOwnActions(['Walk']);
      await openMyActionsFromHome(page, token, 'Walk');
      return token;
    },
    write: { method: 'POST', path: '/api/task' },
    readBack: '/api/aggregate/home',
    // An edit is posted to the same path as a new action. The text expected afterwards is a list
    // of one, so an edit that was taken for a create would show two rows.
    set: async (page) => {
      await walk(page).getByTestId('my-action-text').click();
      await page.getByTestId('my-action-edit-field').fill('Walk the dog');
      await page.getByTestId('my-action-edit-field').press('Enter');
    },
    shown: (page) => expect(page.getByTestId('my-action-text')).toHaveText(['Walk the dog'], { timeout: 15_000 }),
    stored: async (token) => (await todayTasks(token)).some((t) => t.short_description === 'Walk the dog'),
  },
  {
    name: 'Personal Details\' name',
    open: async (page) => {
      const token = await signUp('lumora');
      await bootSignedIn(page, { token });
      await page.evaluate(() => window.__lumoraShellTest!.pushForResult('/personalDetailsScreen'));
      await expect(detailsField(page, 'Email')).toHaveValue(/@example\.org$/);
      return token;
    },
    write: { method: 'POST', path: '/api/user' },
    readBack: '/api/auth/me',
    // No button is pressed: filling in the field is the whole of the user's part, and the write
    // follows from it while the page is still open.
    set: (page) => detailsField(page, 'Name').fill('Sam Lee'),
    // The profile Home reads holds it.
    shown: async (page) => {
      // The page is closed and opened again, so the name must come from the profile and not from
      // the field in which it was typed.
      await page.getByTestId('personal-details-screen').getByTestId('app-bar-back').click();
      await expect(page.getByTestId('personal-details-screen')).toHaveCount(0);
      await page.evaluate(() => window.__lumoraShellTest!.pushForResult('/personalDetailsScreen'));
      await expect(detailsField(page, 'Name')).toHaveValue('Sam Lee');
    },
    stored: async (token) => ((await callApi(token, 'GET', '/auth/me')) as { name: string | null }).name === 'Sam Lee',
  },
  {
    name: 'a past insight report renamed',
    open: reportHistoryOfNewUser,
    write: { method: 'POST', path: '/api/chatbot_memory/insight_summary/edit' },
    readBack: '/api/chatbot_memory/insight_summary',
    set: async (page) => {
      await onWeeklyReport(page, 'Rename');
      await page.getByTestId('insight-rename-sheet').getByTestId('sheet-text-field').fill('A calm week');
      await page.getByTestId('insight-rename-sheet').getByTestId('sheet-submit').click();
    },
    // The list is compared whole: the renamed report keeps its place before the other one, which
    // must be unchanged.
    shown: (page) => expect(pastReports(page)).toHaveText(['A calm week', 'A steady week']),
    stored: async (token) =>
      ((await callApi(token, 'GET', '/chatbot_memory/insight_summary')) as { insight_list: { title: string }[] }).insight_list.some((entry) => entry.title === 'A calm week'),
  },
  {
    name: "a memory on the list's second page edited",
    // The card to be edited is near the end, and the scroll is done before the fault is set, so
    // loading the later page cannot be counted as the read back.
    open: async (page) => {
      const token = await openMemories(page);
      await scrollMemoriesToEnd(page);
      return token;
    },
    write: { method: 'POST', path: '/api/chatbot_memory/edit' },
    readBack: MEMORIES,
    set: async (page) => {
      await memoryMenu(page, LAST_MEMORY, 'Edit');
      await page.getByTestId('memory-edit-sheet').getByTestId('sheet-text-field').fill(EDITED_MEMORY);
      await page.getByTestId('memory-edit-sheet').getByTestId('sheet-submit').click();
    },
    shown: async (page) => {
      // The closed sheet, the new text and the absence of the old one are checked together; a list
      // that held both would mean that the edit was added as a second memory.
      await expect(page.getByTestId('memory-edit-sheet')).toHaveCount(0);
      await expect(memoryCard(page, EDITED_MEMORY)).toHaveCount(1);
      await expect(memoryCard(page, LAST_MEMORY)).toHaveCount(0);
    },
    stored: async (token) => (await memoriesHeld(token)).includes(EDITED_MEMORY),
  },
  {
    name: 'a chat thread renamed in the history drawer',
    open: async (page) => {
      const token = await openAssistant(page);
      await openHistoryDrawer(page);
      return token;
    },
    write: THREAD_RENAME,
    readBack: THREADS,
    set: (page) => renameThread(page, 'Evening check-in', 'Calm evening'),
    // Both titles are looked for, as a drawer that had added a row for the new title would still
    // pass the first check.
    shown: async (page) => {
      await expect(drawerThread(page, 'Calm evening')).toHaveCount(1);
      await expect(drawerThread(page, 'Evening check-in')).toHaveCount(0);
    },
    stored: async (token) => (await threadTitles(token)).includes('Calm evening'),
  },
  {
    ...stepSummaryEdit(),
    // Idle means that the summary has left its editing state. The text is then read from the page
    // and not from the field.
    shown: async (page: Page) => {
      await expect(stepSummary(page)).toHaveAttribute('data-state', 'idle');
      await expect(stepSummary(page).getByTestId('step-summary-text')).toHaveText(EDITED_SUMMARY);
    },
  },
  (() => {
    // Filled by `open` and read by `stored`. Here the thread is known when the summary is opened,
    // so it need not be taken from a request as it is for a step question's summary.
    let thread = '';
    return {
      name: "an inventory summary's edit, its thread state written",
      open: async (page: Page) => {
        const opened = await openInventorySummary(page);
        thread = opened.threadId;
        return opened.token;
      },
      write: { method: 'POST', path: THREAD_STATE },
      readBack: THREAD_STATE,
      set: (page: Page) => saveSummaryRow(page, 'My older brother'),
      shown: async (page: Page) => {
        await expect(inventorySummary(page)).toHaveAttribute('data-state', 'idle');
        await expect(inventorySummary(page).getByTestId('summary-block-body').first()).toHaveText('My older brother');
      },
      stored: async (token: string) => JSON.stringify(await threadStateOf(token, thread)).includes('My older brother'),
    };
  })(),
  {
    name: "a quote added on a collection's page",
    open: openEmptyCollection,
    write: COLLECTION_ADD,
    readBack: '/api/collections/quotes',
    set: addFirstQuoteOffered,
    shown: async (page) => {
      // The browser's back closes the picker, and the back button then leaves the collection's
      // page. The counts are read from the favourites, where the collection has to show its one
      // quote.
      await page.goBack();
      await expect(page.getByTestId('collection-add-object')).toHaveCount(0);
      await top(page).getByTestId('app-bar-back').click();
      await expect(page.getByTestId('favorite-screen').getByTestId('collection-item-counts')).toHaveText(['Quotations 1  Videos 0']);
    },
    stored: async (token) => (await collectionQuoteCount(token)) === 1,
  },
  {
    name: 'a programme added in the programme editor',
    open: (page) => openProgrammeEditor(page),
    write: PROGRAMME_CHOICE,
    readBack: USER_PROGRAMMES,
    set: addNarcoticsAnonymous,
    // Taken, the editor closes onto the menu, which lists both.
    shown: async (page) => {
      // The closed editor tells that the choice was taken, and the two programmes on the menu
      // beneath that the menu was refreshed.
      await expect(page.getByTestId('add-program-screen')).toHaveCount(0);
      await expect(top(page).getByTestId('step-work-program')).toHaveCount(2);
    },
    stored: async (token) => (await heldProgrammeTags(token)).length === 2,
  },
  {
    name: 'the content style saved from Settings',
    open: async (page) => {
      const token = await signUp('lumora');
      await bootSignedIn(page, { token });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/languagesScreen', true));
      // The starting style is checked before the change, so that the value seen later is not the
      // one the page began with.
      await expect(page.getByTestId('languages-screen').getByTestId('content-style-select')).toHaveValue('Classic');
      return token;
    },
    write: { method: 'POST', path: '/api/user/preference_style' },
    readBack: '/api/user/preference_style',
    set: async (page) => {
      await page.getByTestId('content-style-select').selectOption('Neutral');
      await page.getByTestId('languages-button').click();
    },
    // Taken, the page closes; opened again, it shows the style held.
    shown: async (page) => {
      await expect(page.getByTestId('languages-screen')).toHaveCount(0);
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/languagesScreen', true));
      await expect(page.getByTestId('languages-screen').getByTestId('content-style-select')).toHaveValue('Neutral');
    },
    // The backend keeps its own key for the style and not the name shown in the list, so the two
    // must not be compared directly.
    stored: async (token) => ((await callApi(token, 'GET', '/user/preference_style')) as { preference_style: string | null }).preference_style === 'style2',
  },
  {
    name: 'the about-me answers posted as Personal Details is left',
    open: async (page) => {
      const token = await signUp('lumora');
      await bootSignedIn(page, { token });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/accountScreen'));
      // The wait is set up before the page is pushed and awaited before the test goes on. The
      // answers have then been read once, and the read after the loss can be told from the page's
      // first.
      const answers = page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/user/about_me/basic');
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/personalDetailsScreen'));
      await answers;
      return token;
    },
    write: { method: 'POST', path: '/api/user/about_me/basic' },
    readBack: '/api/user/about_me/basic',
    // Leaving the page is what posts the answers; nothing is filled in.
    set: (page) => page.getByTestId('personal-details-screen').getByTestId('app-bar-back').click(),
    shown: (page) => expect(top(page)).toHaveAttribute('data-route', '/accountScreen'),
    // What counts is that the backend has a list of answers at all, whatever it holds, because the
    // user changed nothing.
    stored: async (token) => Array.isArray(((await callApi(token, 'GET', '/user/about_me/basic')) as { about_me_questions?: unknown }).about_me_questions),
  },
  {
    name: "the first-run answers sent by a Google sign-up at the journey's end",
    open: async (page) => {
      // Remembered for `stored`, which is handed just a token and has no page. No account exists
      // yet, so `open` returns an empty token that `stored` does not use.
      firstRun.page = page;
      await page.goto('/');
      await page.getByRole('button', { name: 'Start your journey' }).click();
      await page.getByTestId('recovery-tile').filter({ hasText: 'new to recovery' }).click();
      await expect(page.getByTestId('splash-sign-up-screen')).toBeVisible();
      return '';
    },
    write: { method: 'POST', path: '/api/onboarding' },
    readBack: '/api/auth/me',
    // One tap makes the account and also sends the answers gathered before it, and the reply to
    // the answers is the one lost.
    set: (page) => page.getByRole('button', { name: 'Sign Up With Google' }).click(),
    // The road goes on to the tab shell either way: only the toast would tell a failure.
    shown: (page) => expect(page.getByTestId('root-screen')).toBeVisible({ timeout: 15_000 }),
    stored: firstRunAnswersHeld,
  },
  {
    name: "Home's account question answered \"No, I’ll risk it.\"",
    open: openAccountQuestion,
    write: { method: 'POST', path: '/api/user' },
    readBack: '/api/auth/me',
    set: riskIt,
    // Taken, Home opened again asks no more.
    shown: async (page) => {
      // The dialog closes at the tap in any case. Home is therefore opened anew, and the dialog
      // must still be absent once Home is on screen.
      await expect(page.getByTestId('confirm-account-dialog')).toHaveCount(0);
      await homeAgain(page);
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await expect(page.getByTestId('confirm-account-dialog')).toHaveCount(0);
    },
    stored: async (token) => !(await accountMissing(token)),
  },
];

// A write whose request never reached the backend, no reply at all: the read back finds nothing
// made, and the failure is told.
const NEVER_REACHED: { name: string; open: (page: Page) => Promise<string>; write: { method: string; path: string }; set: (page: Page) => Promise<void>; kept: (page: Page) => Promise<void>; stored: (token: string) => Promise<boolean> }[] = [
  {
    name: "Home's account question answered \"No, I’ll risk it.\"",
    open: openAccountQuestion,
    write: { method: 'POST', path: '/api/user' },
    set: riskIt,
    // Home opened again asks once more.
    kept: async (page) => {
      // Fifteen seconds are allowed for the dialog, because Home has to read the profile again
      // before it can ask.
      await homeAgain(page);
      await expect(page.getByTestId('confirm-account-dialog')).toBeVisible({ timeout: 15_000 });
    },
    stored: accountMissing,
  },
];

for (const site of NEVER_REACHED) {
  // The counterpart of the lost reply: here `stored` checks that the profile is still as it was.
  // The toast is right in this case, and the question comes back.
  test(`${site.name}, its request lost before it reached the backend: the toast, and nothing made`, async ({ page }) => {
    const token = await site.open(page);
    // Rises with each matching write, though just the first is aborted; a repeat by the app would
    // pass through. That is why the wait asks for more than 0 and not for exactly 1.
    let lost = 0;
    await page.route(
      (url) => url.pathname === site.write.path,
      (route) => (route.request().method() === site.write.method && lost++ === 0 ? route.abort('failed') : route.fallback()),
    );
    const toasts = await countToasts(page);
    await site.set(page);
    await expect.poll(() => lost).toBeGreaterThan(0);
    await expect.poll(toasts).toBe(1);
    expect(await site.stored(token)).toBe(true);
    await site.kept(page);
  });
}

for (const site of STATE_SITES) {
  for (const cut of ['connectionreset', 'timedout'] as Cut[]) {
    test(`${site.name}, set by the backend, its reply lost (${cut}): the screen keeps what the backend holds, with no toast`, async ({ page }) => {
      const token = await site.open(page);
      const lost = await loseReplyOnce(page, site.write, cut);
      // Counts the answers to the read back that come after the loss. The reads made while opening
      // the screen do not count, or the wait further down would end before the app had looked.
      let readsAnswered = 0;
      page.on('response', (response) => {
        const request = response.request();
        if (lost() > 0 && request.method() === 'GET' && onPath(site.readBack, new URL(request.url()).pathname)) readsAnswered += 1;
      });
      const toasts = await countToasts(page);
      await site.set(page);
      await expect.poll(lost).toBe(1);
      // Polled, as the backend may be a moment behind the page. Together with the next wait it
      // fixes the order: the write was made, the app has read it back, and then the screen is
      // judged.
      await expect.poll(() => site.stored(token)).toBe(true);
      await expect.poll(() => readsAnswered, { timeout: 15_000 }).toBeGreaterThan(0);
      await site.shown(page);
      // Read at the very end, so a toast raised while `shown` opened other pages is counted too.
      expect(await toasts()).toBe(0);
    });
  }
}

/** The write's reply lost and its read back held: a Log Out, the next person signs in, then the read back lands. */
async function nextPersonDuringReadBack(page: Page, lost: () => number, readBack: HeldReply, next: Person): Promise<void> {
  // The steps may not change places. The backend must have been read for the first person before
  // the Log Out, and the held reply is released after the next one has signed in. It then arrives
  // with the first person's data in the second person's session.
  await expect.poll(lost).toBe(1);
  await expect.poll(readBack.read).toBe(true);
  await logOutNow(page);
  await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
  await signIn(page, next);
  readBack.release();
  // Waits until the released reply has been delivered; a check before that would pass just because
  // nothing had come yet.
  await expect.poll(readBack.answered).toBeGreaterThan(0);
}

test('the Notifications screen\'s Save, its reply lost, a Log Out during the read back and another person signs in: nothing of it lands for them', async ({ page }) => {
  await page.context().grantPermissions(['notifications']);
  const [first, second] = [await newPerson(), await newPerson()];
  await openApp(page, first);
  // The settings are open before the read is held, so the first load is not caught and the held
  // one is the read back.
  await openRemindersAgain(page);
  const lost = await loseReplyOnce(page, { method: 'POST', path: REMINDERS }, 'connectionreset');
  const readBack = await holdReply(page, REMINDERS, { method: 'GET' });
  const toasts = await countToasts(page);
  await nightly(page).getByRole('switch').click();
  await page.getByTestId('notification-setting-save').click();
  await nextPersonDuringReadBack(page, lost, readBack, second);
  await openRemindersAgain(page);
  // Each row is checked to be off, since the leak could show in whichever reminder the first
  // person had changed.
  for (const row of await page.getByTestId('reminder-setting').all()) await expect(row.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  expect(await toasts()).toBe(0);
  expect(await activeReminders(second.token)).toEqual([]);
  // The first person's change was kept at the backend; what must not happen is that it crosses
  // over to the second.
  expect(await activeReminders(first.token)).toEqual(['nightly_inventory']);
});

test('a day count\'s "Make Primary", its reply lost, a Log Out during the read back and another person signs in: nothing of it lands for them', async ({ page }) => {
  const [first, second] = [await newPerson(), await newPerson()];
  // The next person has a primary count with a name of its own, so the screen can be seen to show
  // their count and not one of the first person's.
  await callApi(second.token, 'POST', '/day_count', { started_at: Date.now() - 7_200_000, is_primary: true, label: 'Theirs', order: 0 });
  await seedCounts(first.token);
  await openApp(page, first);
  await openCounts(page);
  // Making a count primary can call for a write to the former primary as well. The counter would
  // show such a write going out after the change of person.
  let edits = 0;
  page.on('request', (request) => void (request.method() === 'POST' && COUNT_EDIT.path.test(new URL(request.url()).pathname) && (edits += 1)));
  const lost = await loseReplyOnce(page, COUNT_EDIT, 'connectionreset');
  const readBack = await holdReply(page, '/api/day_count', { method: 'GET' });
  const toasts = await countToasts(page);
  await countFace(page, 'First').click({ position: { x: 120, y: 30 } });
  await dialog(page).getByTestId('make-primary').click();
  await nextPersonDuringReadBack(page, lost, readBack, second);
  await page.getByTestId('sobriety-counter').click({ timeout: 15_000 });
  await expect(page.getByTestId('primary-day-count-label')).toHaveText('Theirs');
  await expect(page.getByTestId('day-count-row-label')).toHaveCount(0);
  expect(await toasts()).toBe(0);
  // The former primary's write never went out as the next person.
  expect(edits).toBe(1);
  expect((await heldCounts(second.token)).map((c) => c.label)).toEqual(['Theirs']);
});

test('a programme step\'s "Complete this Step", its reply lost, a Log Out while its steps are read back and another person signs in: nothing is told to them', async ({ page }) => {
  const [first, second] = [await newPerson(), await newPerson()];
  // Placed on step 3 at the backend before the app starts, so a single completion brings the
  // programme to step 4.
  await callApi(first.token, 'POST', '/user/programs', { program_tag_ids: [1], step_tag_ids: [3] });
  const [programme] = ((await callApi(first.token, 'GET', '/user/programs')) as { programs: { id: number }[] }).programs;
  await openApp(page, first);
  const stepsRead = page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/user/steps');
  await page.evaluate((id) => window.__lumoraShellTest!.pushRoute('/programStepScreen', { programId: id, programName: 'AA' }), programme.id);
  await expect(page.getByTestId('program-step-row')).toHaveCount(12);
  // The screen's own first read of the steps has to be over before reads are held. Otherwise the
  // hold would catch that one and the test would not be about the read back.
  await stepsRead;
  const lost = await loseReplyOnce(page, { method: 'POST', path: '/api/user/steps/complete' }, 'connectionreset');
  const readBack = await holdReply(page, '/api/user/steps', { method: 'GET' });
  const toasts = await countToasts(page);
  await chooseStepEntry(page, 3, 'Complete this Step', 'Yes');
  await nextPersonDuringReadBack(page, lost, readBack, second);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('program-step-screen')).toHaveCount(0);
  expect(await toasts()).toBe(0);
  // The completion was made for the first person, though neither of them was told anything about
  // it.
  expect((await stepsOf(first.token)).currentStep).toBe(4);
});

// A rename whose reply is lost is told made only by the threads read back: a read that fails
// cannot tell, and the rename reads as refused.
test('a chat thread renamed in the history drawer, its reply lost and the threads read back refused: the toast, and the old title', async ({ page }) => {
  const token = await openAssistant(page);
  await openHistoryDrawer(page);
  const lost = await loseReplyOnce(page, THREAD_RENAME, 'connectionreset');
  let refused = 0;
  await page.route(
    (url) => url.pathname === THREADS,
    async (route) => {
      // Writes and reads before the loss pass on to the other handlers; the thread list is refused
      // after that, each time it is asked for.
      if (route.request().method() !== 'GET' || lost() === 0) return route.fallback();
      refused += 1;
      await route.fulfill({ status: 500, json: { message: 'Refused' } });
    },
  );
  await renameThread(page, 'Evening check-in', 'Calm evening');
  await expect.poll(lost).toBe(1);
  await expect(page.getByTestId('error-toast').first()).toHaveText('Hold on! We hit a snag. Please try again.');
  await expect.poll(() => refused).toBeGreaterThan(0);
  await expect(drawerThread(page, 'Evening check-in')).toHaveCount(1);
  await expect(drawerThread(page, 'Calm evening')).toHaveCount(0);
  // The backend has the new title while the drawer shows the old one. The toast is the price of
  // not being able to look.
  expect(await threadTitles(token)).toContain('Calm evening');
});

test('a chat thread renamed in the history drawer, its reply lost, a Log Out during the read back and another person signs in: nothing of it lands for them', async ({ page }) => {
  const [first, second] = [await newPerson(), await newPerson()];
  // Both people get the same threads, so the title being renamed exists for each of them. Had the
  // first person's rename been applied to the next person's drawer, the old title would be missing
  // there.
  for (const person of [first, second]) {
    await callApi(person.token, 'POST', '/onboarding', { user_id: 0, user_module: 'smart', programs: [] });
    await seed(person.token, 'chat_history');
  }
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp(page, first);
  await openFreeChat(page);
  await openHistoryDrawer(page);
  const lost = await loseReplyOnce(page, THREAD_RENAME, 'connectionreset');
  const readBack = await holdReply(page, THREADS, { method: 'GET' });
  const toasts = await countToasts(page);
  await renameThread(page, 'Evening check-in', 'Calm evening');
  await nextPersonDuringReadBack(page, lost, readBack, second);
  await openFreeChat(page);
  await openHistoryDrawer(page);
  await expect(drawerThread(page, 'Evening check-in')).toHaveCount(1);
  await expect(drawerThread(page, 'Calm evening')).toHaveCount(0);
  // Checked after the drawer has been opened for the second person, so it covers a toast raised by
  // the late reply as well as one raised by the new read.
  expect(await toasts()).toBe(0);
  expect(await threadTitles(second.token)).not.toContain('Calm evening');
  expect(await threadTitles(first.token)).toContain('Calm evening');
});

test("a memory edited, its reply lost and the memories read back refused: the toast, and the sheet keeps the text", async ({ page }) => {
  const token = await openMemories(page);
  await scrollMemoriesToEnd(page);
  const lost = await loseReplyOnce(page, { method: 'POST', path: '/api/chatbot_memory/edit' }, 'connectionreset');
  let refused = 0;
  await page.route(
    (url) => url.pathname === MEMORIES,
    async (route) => {
      // The edit itself is a write to another path and is not touched. Refusing begins with the
      // loss, so the list loaded and scrolled before stays as it is.
      if (route.request().method() !== 'GET' || lost() === 0) return route.fallback();
      refused += 1;
      await route.fulfill({ status: 500, json: { message: 'Refused' } });
    },
  );
  await memoryMenu(page, LAST_MEMORY, 'Edit');
  const sheet = page.getByTestId('memory-edit-sheet');
  await sheet.getByTestId('sheet-text-field').fill(EDITED_MEMORY);
  await sheet.getByTestId('sheet-submit').click();
  await expect.poll(lost).toBe(1);
  await expect(page.getByTestId('error-toast').first()).toHaveText('Hold on! We hit a snag. Please try again.');
  expect(refused).toBeGreaterThan(0);
  // The sheet stays open with the new text, so the user can try again without typing it anew, even
  // though the backend already holds it.
  await expect(sheet.getByTestId('sheet-text-field')).toHaveValue(EDITED_MEMORY);
  expect(await memoriesHeld(token)).toContain(EDITED_MEMORY);
});

test('a memory edited, its reply lost, a Log Out during the read back and another person signs in: nothing of it lands for them', async ({ page }) => {
  const [first, second] = await twoWithMemories(page);
  const lost = await loseReplyOnce(page, { method: 'POST', path: '/api/chatbot_memory/edit' }, 'connectionreset');
  const readBack = await holdReply(page, MEMORIES, { method: 'GET' });
  const toasts = await countToasts(page);
  // Both people were given this memory. The next one must still see the old text, which is how a
  // change applied to the wrong list would be noticed.
  await memoryMenu(page, 'Finds early morning walks calming', 'Edit');
  await page.getByTestId('memory-edit-sheet').getByTestId('sheet-text-field').fill(EDITED_MEMORY);
  await page.getByTestId('memory-edit-sheet').getByTestId('sheet-submit').click();
  await nextPersonDuringReadBack(page, lost, readBack, second);
  await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/memoryScreen'));
  await expect(memoryCard(page, 'Finds early morning walks calming')).toHaveCount(1);
  await expect(memoryCard(page, EDITED_MEMORY)).toHaveCount(0);
  await expect(page.getByTestId('memory-edit-sheet')).toHaveCount(0);
  expect(await toasts()).toBe(0);
  expect(await memoriesHeld(second.token)).not.toContain(EDITED_MEMORY);
  expect(await memoriesHeld(first.token)).toContain(EDITED_MEMORY);
});

// A lost reply is told made only by the read back: a read that fails cannot tell, and the write reads as refused.
const READ_BACK_REFUSED = [
  {
    ...quoteLiked(true),
    // Put back: the like was not known to be taken.
    kept: (page: Page) => expect(fullQuoteLike(page)).toHaveAttribute('data-active', 'false'),
  },
  {
    ...stepSummaryEdit(),
    // The edit stays in the field for another try.
    kept: async (page: Page) => {
      // The summary must still be in its editing state, since the text alone could also be found
      // in a field about to close.
      await expect(stepSummary(page)).toHaveAttribute('data-state', 'editing');
      await expect(stepSummary(page).getByTestId('step-summary-field')).toHaveValue(EDITED_SUMMARY);
    },
  },
  {
    name: "a quote added on a collection's page",
    open: openEmptyCollection,
    write: COLLECTION_ADD,
    readBack: '/api/collections/quotes',
    set: addFirstQuoteOffered,
    // Nothing further is checked on screen for this site; the toast and the backend's count are
    // the result.
    kept: async () => {},
    stored: async (token: string) => (await collectionQuoteCount(token)) === 1,
  },
  {
    name: 'a programme added in the programme editor',
    open: (page: Page) => openProgrammeEditor(page),
    write: PROGRAMME_CHOICE,
    readBack: USER_PROGRAMMES,
    set: addNarcoticsAnonymous,
    // The choice stays on screen for another try.
    kept: async (page: Page) => {
      // The editor is still the top page and the box still ticked, so the choice can be confirmed
      // again.
      await expect(top(page)).toHaveAttribute('data-route', '/addProgramScreen');
      await expect(top(page).getByRole('checkbox', { name: 'Narcotics Anonymous' })).toBeChecked();
    },
    stored: async (token: string) => (await heldProgrammeTags(token)).length === 2,
  },
];

for (const site of READ_BACK_REFUSED) {
  test(`${site.name}, its reply lost and the read back refused: the toast`, async ({ page }) => {
    const token = await site.open(page);
    const lost = await loseReplyOnce(page, site.write, 'connectionreset');
    let refused = 0;
    await page.route(
      (url) => onPath(site.readBack, url.pathname),
      async (route) => {
        // Needed above all for the sites whose write and read share a path, such as the programme
        // choice and the thread state: refusing by path alone would also stop the write.
        if (route.request().method() !== 'GET' || lost() === 0) return route.fallback();
        refused += 1;
        await route.fulfill({ status: 500, json: { message: 'Refused' } });
      },
    );
    await site.set(page);
    await expect.poll(lost).toBe(1);
    await expect(page.getByTestId('error-toast').first()).toHaveText('Hold on! We hit a snag. Please try again.');
    expect(refused).toBeGreaterThan(0);
    await site.kept(page);
    // True although a failure was told. The write was made and just could not be confirmed, which
    // sets this apart from a request that did not arrive.
    expect(await site.stored(token)).toBe(true);
  });
}

const LOST_THEN_NEXT_PERSON = [
  (() => {
    let saved: { thread: () => Promise<string> } | undefined;
    return {
      name: "a step question summary's edit, its thread state written",
      write: { method: 'POST', path: THREAD_STATE },
      readBack: THREAD_STATE,
      // Opens for a person who can log out and be followed by another, so the app is entered with
      // `openApp` and the programme is looked up from that person's token instead of a new user
      // being signed up.
      open: async (page: Page, first: Person) => {
        const [programme] = ((await callApi(first.token, 'GET', '/step_assistant/programs')) as { user_programs: { id: number; cycle_id: number; label: string }[] }).user_programs;
        await openApp(page, first);
        await openSummary(page, { token: first.token, id: programme.id, cycleId: programme.cycle_id, label: programme.label });
      },
      // Keeps the handle for `firstHeld`, which asks the backend about the very thread that the
      // edit was sent to.
      set: async (page: Page) => {
        saved = saveStepSummary(page);
        await saved.thread();
      },
      // Home must be shown and the summary gone: a late reply must not bring the first person's
      // page back.
      nextSees: async (page: Page) => {
        await expect(page.getByTestId('home-screen')).toBeVisible();
        await expect(stepSummary(page)).toHaveCount(0);
      },
      firstHeld: async (token: string) => expect(await summaryHeld(token, await saved!.thread())).toBe(true),
    };
  })(),
  {
    name: "a quote added on a collection's page",
    write: COLLECTION_ADD,
    readBack: '/api/collections/quotes',
    open: async (page: Page, first: Person) => {
      // The first person gets a quote and a collection at the backend before signing in, and the
      // next person gets neither, so a collection on their favourites page would have to come from
      // the first.
      await callApi(first.token, 'POST', '/bookmarks/quotes', { quote_id: 1, page_name: 'Home page' });
      await callApi(first.token, 'POST', '/collections', { label: 'Mornings' });
      await openApp(page, first);
      await openRoute(page, '/favoriteQuote', undefined);
      await page.getByTestId('collection-item').click();
      await expect(top(page)).toHaveAttribute('data-route', '/collectionPage');
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      // The picker is opened while still setting up, so that `set` is a single tap. Its loading is
      // then over before the read back is held.
      await top(page).getByTestId('collection-add-more').click();
      await expect(page.getByTestId('collection-add-object').getByTestId('collection-add-item').first()).toBeVisible();
    },
    set: (page: Page) => page.getByTestId('collection-add-object').getByTestId('collection-add-item').first().click(),
    nextSees: async (page: Page) => {
      await openRoute(page, '/favoriteQuote', undefined);
      await expect(top(page).getByTestId('create-new-collection')).toBeVisible();
      await expect(page.getByTestId('collection-item')).toHaveCount(0);
    },
    firstHeld: async (token: string) => expect(await collectionQuoteCount(token)).toBe(1),
  },
  {
    name: "a quote liked on Home's card",
    write: quoteLiked(false).write,
    readBack: '/api/quotes/fy-v2',
    open: async (page: Page, first: Person) => {
      await openApp(page, first);
      await expect(firstQuoteCard(page).getByTestId('quote-like')).toHaveAttribute('data-icon', /ic_like_border\.svg$/);
    },
    set: quoteLiked(false).set,
    // The next person's first card must show an empty heart. A like carried over by the late reply
    // would fill it.
    nextSees: async (page: Page) => {
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await expect(firstQuoteCard(page).getByTestId('quote-like')).toHaveAttribute('data-icon', /ic_like_border\.svg$/);
    },
    firstHeld: async (token: string) => expect(await likedQuotes(token)).toBe(1),
  },
  {
    name: 'a programme added in the programme editor',
    write: PROGRAMME_CHOICE,
    readBack: USER_PROGRAMMES,
    open: async (page: Page, first: Person) => {
      await openApp(page, first);
      // The token is passed on so that the helper adds the programme for this person and does not
      // start the app again as someone new.
      await openProgrammeEditor(page, first.token);
    },
    set: addNarcoticsAnonymous,
    // The next person has one programme of their own.
    nextSees: async (page: Page) => {
      await openRoute(page, '/chatMenuScreen', { tabIndex: 1 });
      await expect(top(page).getByTestId('step-work-program')).toHaveCount(1);
      await expect(page.getByTestId('add-program-screen')).toHaveCount(0);
    },
    firstHeld: async (token: string) => expect(await heldProgrammeTags(token)).toHaveLength(2),
  },
];

for (const site of LOST_THEN_NEXT_PERSON) {
  test(`${site.name}, its reply lost, a Log Out during the read back and another person signs in: nothing of it lands for them`, async ({ page }) => {
    const [first, second] = [await newPerson(), await newPerson()];
    // The next person has one programme of their own: no editor opens for them by itself.
    await callApi(second.token, 'POST', '/user/programs', { program_tag_ids: [2], step_tag_ids: [1] });
    await site.open(page, first);
    const lost = await loseReplyOnce(page, site.write, 'connectionreset');
    // Set after `open`, when the page has done its own reading, and after the loss is prepared, so
    // both are in place when the write is sent.
    const readBack = await holdReply(page, site.readBack, { method: 'GET' });
    const toasts = await countToasts(page);
    await site.set(page);
    await nextPersonDuringReadBack(page, lost, readBack, second);
    await site.nextSees(page);
    expect(await toasts()).toBe(0);
    // The next person's programme is unchanged. This is asked of each site, though just the
    // programme editor could add to the list.
    expect(await heldProgrammeTags(second.token)).toEqual([2]);
    await site.firstHeld(first.token);
  });
}

// The first of the two writes lost: the second is not sent, so the edit is half made and reads as refused.
test("a step question summary's edit, the first write's reply lost: the toast, the state not written, and the edit kept in the field", async ({ page }) => {
  await openSummary(page);
  const lost = await loseReplyOnce(page, { method: 'POST', path: '/api/assistant/summary_edit' }, 'connectionreset');
  // Counts the second write of the edit. It has to stay at 0, because a state written after an
  // unconfirmed first write would leave the two out of step.
  let stateWrites = 0;
  page.on('request', (r) => void (r.method() === 'POST' && THREAD_STATE.test(new URL(r.url()).pathname) && (stateWrites += 1)));
  await stepSummary(page).getByTestId('step-summary-button').click();
  await stepSummary(page).getByTestId('step-summary-field').fill(EDITED_SUMMARY);
  await stepSummary(page).getByTestId('step-summary-button').click();
  await expect.poll(lost).toBe(1);
  await expect(page.getByTestId('error-toast').first()).toHaveText('Hold on! We hit a snag. Please try again.');
  // The half-made edit is treated as a failure: the summary stays in editing with the new text,
  // ready to be saved again from the first write.
  await expect(stepSummary(page)).toHaveAttribute('data-state', 'editing');
  await expect(stepSummary(page).getByTestId('step-summary-field')).toHaveValue(EDITED_SUMMARY);
  expect(stateWrites).toBe(0);
});

// A question's start whose reply never came may have opened its thread at the backend: the chat
// takes that thread, so that the answers go there and no second start is sent.
const QUESTION_START = { method: 'POST', path: '/api/step_assistant/questions/start' };
const FIRST_ANSWER = 'When the mornings started with a drink.';

/** A user on one programme at step 1, its questions shown; counts the question starts sent. */
async function stepOneQuestions(page: Page): Promise<{ token: string; starts: () => number }> {
  // The user's questions are shown and none is opened yet, so the question's start has not been
  // sent when the fault is set by the caller.
  const token = await signUp('lumora');
  await callApi(token, 'POST', '/user/programs', { program_tag_ids: [2], step_tag_ids: [1] });
  await bootSignedIn(page, { token });
  let starts = 0;
  // Registered before the questions page is opened, so a start sent earlier than expected would be
  // counted too.
  page.on('request', (r) => void (r.method() === QUESTION_START.method && new URL(r.url()).pathname === QUESTION_START.path && (starts += 1)));
  await openStepOne(page);
  return { token, starts: () => starts };
}

const openFirstQuestion = (page: Page) => questions(page).getByTestId('step-question-row').first().getByTestId('step-question-open').click();

/** The first question's conversation as the backend holds it, oldest first. */
async function firstQuestionHistory(token: string): Promise<string[]> {
  const [first] = await programmesOf(token);
  const reply = (await callApi(token, 'GET', `/step_assistant/history/messages?cycle_id=${first.cycle_id}&question_id=step1_q1&page=1`)) as { items: { message_content: string }[] };
  // The backend gives the newest message first. Reversed, the opening is at 0 and the first answer
  // at 1, the places that `openingThenAnswer` checks.
  return reply.items.map((m) => m.message_content).reverse();
}

async function openingThenAnswer(page: Page, token: string): Promise<void> {
  // The answer is seen on screen before the backend is asked, so the history is not read ahead of
  // the message.
  await expect(chat(page).getByTestId('user-message').filter({ hasText: FIRST_ANSWER })).toBeVisible();
  // The question's thread at the backend holds its opening, then the answer.
  const history = await firstQuestionHistory(token);
  expect(history[0]).toContain('Welcome to Step 1.');
  expect(history[1]).toBe(FIRST_ANSWER);
  // The exact count rules out an answer that was stored twice on the thread, which the two checks
  // by place would not notice.
  expect(history.filter((text) => text === FIRST_ANSWER)).toHaveLength(1);
}

for (const cut of ['connectionreset', 'timedout'] as Cut[]) {
  test(`a step question's start, made by the backend, its reply lost (${cut}): the chat opens on the thread it made, with no toast, and the first answer goes there with no second start`, async ({ page }) => {
    const { token, starts } = await stepOneQuestions(page);
    const lost = await loseReplyOnce(page, QUESTION_START, cut);
    const toasts = await countToasts(page);
    await openFirstQuestion(page);
    await expect.poll(lost).toBe(1);
    // The start's reply held the opening and was lost, so the text seen here must have been read
    // back. The chip is checked as well, since it belongs to the same message.
    await expect(chat(page).getByTestId('ruvo-message').first()).toContainText('Welcome to Step 1.');
    await expect(chat(page).getByTestId('ruvo-message').first().getByTestId('big-book-chip')).toHaveText('Big Book');
    await answer(page, FIRST_ANSWER);
    await openingThenAnswer(page, token);
    // One start for the whole test: the first answer must not cause another, because the chat
    // already has its thread.
    expect(starts()).toBe(1);
    expect(await toasts()).toBe(0);
  });
}

test("a step question's start refused, then sent again with the first answer and made, its reply lost: the answer is stored on the thread it made, and nothing more is told", async ({ page }) => {
  const { token, starts } = await stepOneQuestions(page);
  // The first start is refused outright and makes no thread. The loss is installed after that
  // refusal, so it falls on the second start, the one sent with the first answer.
  await failRoute({ method: 'POST', path: QUESTION_START.path, status: 500, times: 1 });
  const toasts = await countToasts(page);
  await openFirstQuestion(page);
  await expect.poll(toasts).toBe(1);
  await expect(chat(page)).toHaveAttribute('data-generating', 'false');
  const lost = await loseReplyOnce(page, QUESTION_START, 'connectionreset');
  await chat(page).getByTestId('chat-input').fill(FIRST_ANSWER);
  await chat(page).getByTestId('send-message').click();
  await expect.poll(lost).toBe(1);
  // The reply must be finished and the chat at rest before the history is read. Then the start,
  // its read back and the answer have all gone through.
  await expect(chat(page).getByTestId('ruvo-message').last()).toHaveAttribute('data-done', 'true');
  await expect(chat(page)).toHaveAttribute('data-generating', 'false');
  await openingThenAnswer(page, token);
  // Two starts, one refused and one lost, against a single toast: that of the refusal. The loss is
  // cleared up by the read back and adds none.
  expect(starts()).toBe(2);
  expect(await toasts()).toBe(1);
});

test("a step question's start, made by the backend, its reply lost after 2.5 s, the chat left and the question opened again meanwhile: both wait on the one start, and the chat opens on the thread it made", async ({ page }) => {
  const { token, starts } = await stepOneQuestions(page);
  let lost = 0;
  await page.route(
    (url) => url.pathname === QUESTION_START.path,
    async (route) => {
      if (lost > 0) return route.fallback();
      // Counted before the request is passed on, so a second start sent during the wait would not
      // be held up as well but fall through, and would show in `starts`.
      lost += 1;
      await route.fetch();
      // The backend has made the thread by now. The 2.5 seconds leave time to go back and open the
      // question again while the first start is still without an answer.
      await new Promise((resolve) => setTimeout(resolve, 2_500));
      await route.abort('connectionreset');
    },
  );
  const toasts = await countToasts(page);
  await openFirstQuestion(page);
  await expect(chat(page)).toBeVisible();
  await chat(page).getByTestId('app-bar-back').click();
  await expect(chat(page)).toHaveCount(0);
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  // Opened for the second time while the first start is pending. The chat has to wait for that
  // one; a start of its own would bring `starts` to 2.
  await openFirstQuestion(page);
  await expect(chat(page).getByTestId('ruvo-message').first()).toContainText('Welcome to Step 1.');
  await answer(page, FIRST_ANSWER);
  await openingThenAnswer(page, token);
  expect(lost).toBe(1);
  expect(starts()).toBe(1);
  expect(await toasts()).toBe(0);
});

// A completion or restart whose reply was lost is read back before its control is free again:
// a second tap 300 ms after the first lands on nothing, though the list was drawn anew meanwhile.
async function tapTwice(page: Page, target: Locator): Promise<void> {
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  // The place is measured once and both clicks go to that point, not to the element. For a box at
  // 20, 100 that is 200 wide and 40 high it is 120, 120. If the first tap changed the page, the
  // second lands on whatever is there now, as a finger would.
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(300);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const TAPPED_AGAIN: { site: string; tap: (page: Page) => Promise<void> }[] = [
  { site: 'a completed programme\'s "Restart Step Work"', tap: (page) => tapTwice(page, programmeMain(page)) },
  {
    site: 'a step\'s "Complete Step" on its questions',
    tap: async (page) => {
      await questions(page).getByTestId('step-questions-complete').click();
      // The first button is tapped once to open the dialog; the double tap is on its "Yes", whose
      // second half falls where the dialog was.
      await tapTwice(page, page.getByTestId('step-confirm-complete-dialog').getByRole('button', { name: 'Yes' }));
    },
  },
];

for (const { site: name, tap } of TAPPED_AGAIN) {
  test(`${name}, made by the backend, its reply lost, tapped again 300 ms later: one write, and nothing opened beneath`, async ({ page }) => {
    // The site comes from the table above, so the way in, the write and the checks are the same as
    // in its other tests and just the tapping differs.
    const site = SITES.find((s) => s.name === name)!;
    const token = await site.open(page);
    let writes = 0;
    page.on('request', (r) => void (r.method() === site.write.method && new URL(r.url()).pathname === site.write.path && (writes += 1)));
    const lost = await loseReplyOnce(page, site.write, 'connectionreset');
    const toasts = await countToasts(page);
    await tap(page);
    await expect.poll(lost).toBe(1);
    await site.shown(page);
    await site.offeredAfresh(page);
    // The stack of routes has to end at the menu. Another page on it would mean that the second
    // tap had opened something beneath the finger.
    expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root', '/chatMenuScreen']);
    // Counts requests sent by the page, so it would show a repeated write even if the backend had
    // ignored it.
    expect(writes).toBe(1);
    expect(await toasts()).toBe(0);
    expect(await site.stored(token)).toBe(1);
  });
}

for (const cut of ['connectionreset', 'timedout'] as Cut[]) {
  test(`a step question's "Restart Question", made by the backend, its reply lost (${cut}): the conversation starts over on the new thread, with no toast, and the next answer goes there`, async ({ page }) => {
    // The question has been answered up to its end buttons, and the first of those answers has the
    // same words as the one given after the restart.
    const token = await openFirstQuestionAnswered(page, false);
    const lost = await loseReplyOnce(page, { method: 'POST', path: '/api/step_assistant/questions/restart' }, cut);
    const toasts = await countToasts(page);
    await chat(page).getByTestId('step-chat-refresh').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expect.poll(lost).toBe(1);
    // One message is left, the opening of the new thread: the old conversation is gone from the
    // screen and so are its end buttons.
    await expect(chat(page)).toHaveAttribute('data-messages', '1');
    await expect(chat(page).getByTestId('ruvo-message').first()).toContainText('Welcome to Step 1.');
    await expect(chat(page).getByTestId('question-end-buttons')).toHaveCount(0);
    await answer(page, FIRST_ANSWER);
    // As the same words were said before the restart, finding them exactly once, right after the
    // opening, shows that the history is that of the new thread and not the old one continued.
    await openingThenAnswer(page, token);
    expect(await toasts()).toBe(0);
  });
}
