/*
 * Builds a light and a dark Playwright test for each row of one table, then adds two pairs of
 * tests that judge a screenshot's pixels instead of the page's styles. A row's open function
 * prepares the data, brings the page to the wanted state and returns a locator; the loop under the
 * table waits for it, judges hints, types into fields, and then judges words, fields, icons and
 * faded rows. Data and refused requests have to be in place before the page that uses them loads.
 * Contrast is worked out inside the browser, from computed colours in fadedContrast and from drawn
 * pixels in drawnContrast.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectIconsStandOut, expectReadableFields, expectReadableHints, expectReadableText } from './support/readable_text';
import { pagesSettled } from './support/accessibility';
import { bootSignedIn, seedStorage, signUp, storedValues } from './support/shell_session';
import { callApi, control, failRoute, resetStandIn } from './support/stand_in';
import { seed } from './support/chat_history_session';
import { openStepPicker } from './support/progress_user';
import { openFirstRunNotifications } from './support/reminder_page';
import { openStepCompletionDate, userOnStep3 } from './support/step_work_session';

// Screens whose words take the kit's text styles with no colour of their own: in each look the
// words, the hints and caret of their fields, and what is typed in them read on what they are drawn on.

test.use({ viewport: { width: 390, height: 844 } });

// The reset comes ahead of any sign-up, seed or refused route, so whatever a test puts in place is
// added after it and is not lost to it.
test.beforeEach(async () => {
  await resetStandIn();
});

/** A SMART user, who starts on Ruvo's tab, in the look asked for. */
async function openRuvo(page: Page, dark: boolean, { withHistory = false } = {}): Promise<void> {
  // The token comes first because both the history seed and the boot need it, and the seed is
  // finished before the boot so that the app's first load can already find the threads.
  const token = await signUp('smart');
  if (withHistory) await seed(token, 'chat_history');
  await bootSignedIn(page, { token, values: { keyIsDarkMode: dark } });
  await expect(page.getByTestId('talk-with-ruvo-screen')).toBeVisible();
}

/**
 * Opens the app at its root with a session in local storage. Without a token it signs up a new
 * user; a caller that has changed the user's data first must pass that user's token, or Home would
 * open for somebody else.
 */
async function openHome(page: Page, dark: boolean, token?: string): Promise<void> {
  const authToken = token ?? (await signUp('lumora'));
  // An init script runs in the page before the app's own scripts, so the session and the look are
  // there at the first read. It runs again on every later navigation of this page. The function is
  // sent to the browser and cannot see variables of the test, which is why the entries go in as
  // its argument.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storedValues({ authToken, keyIsDarkMode: dark }));
  await page.goto('/');
}

/** The user's shell in the look asked for, with a page pushed over it as the app pushes it. */
async function openPushed(page: Page, dark: boolean, token: string, path: string, args?: unknown): Promise<void> {
  // The boot has to finish first: the next step calls window.__lumoraShellTest, and would throw if
  // the shell had not yet put it there.
  await bootSignedIn(page, { token, values: { keyIsDarkMode: dark } });
  // The function given to evaluate receives a single argument, so path and arguments travel as one
  // pair; "as const" keeps it a tuple, so that the path is still typed as a string when it is
  // unpacked.
  await page.evaluate(([to, a]) => window.__lumoraShellTest!.pushRoute(to, a), [path, args] as const);
}

/**
 * One row of the table below. Only the name and the open function are required; each optional
 * locator switches on one more check in the loop, and is looked up after open has finished.
 */
interface Site {
  /**
   * Read in the middle of the test's title, so it is worded as a noun phrase. It must differ from
   * row to row, since Playwright refuses two tests of the same title in one file.
   */
  readonly what: string;
  /** Opens the site in the look asked for; the parts of the page whose words are judged. */
  readonly open: (page: Page, dark: boolean) => Promise<Locator>;
  /** Fields to type into before their ink is judged. */
  readonly fields?: (page: Page) => Locator;
  /** Fields whose hint (and caret) is judged before anything is typed. */
  readonly hints?: (page: Page) => Locator;
  /** Icons that show a state (open, chosen), judged against what they sit on. */
  readonly icons?: (page: Page) => Locator;
  /** Words drawn faded (a wheel's rows away from the chosen one), judged as their ink mixes with what is under it. */
  readonly drawn?: (page: Page) => Locator;
}

/** A time or date wheel's rows other than the chosen one. */
const fadedWheelRows = (within: Locator) => within.getByRole('listbox').getByRole('option', { selected: false });

/** The contrast of a text's ink, faded by its own and its boxes' opacity, with the nearest solid fill under it. */
function fadedContrast(words: Locator): Promise<number> {
  // The whole calculation runs in the browser, so its helpers are defined inside the function:
  // nothing from the test's own scope reaches it.
  return words.evaluate((element) => {
    const rgba = (value: string) => {
      // Reads the comma form of a computed colour. "rgb(255, 255, 255)" has no fourth number and
      // counts as opaque, while a box with no background gives "rgba(0, 0, 0, 0)" and so an alpha
      // of 0. Text in another notation gives no match, and reading its parts would throw.
      const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(value)!;
      return { r: Number(m[1]), g: Number(m[2]), b: Number(m[3]), a: m[4] === undefined ? 1 : Number(m[4]) };
    };
    // White stands for the bare page, and is kept when no box from the words up to the root has a
    // solid background.
    let fill = { r: 255, g: 255, b: 255, a: 1 };
    let fade = 1;
    // Climbs from the words to the root, multiplying opacities on the way, since a parent's
    // opacity fades its children too: 0.5 inside 0.8 leaves 0.4. The climb ends at the first solid
    // fill, so the opacity of boxes further out is not counted.
    for (let at: Element | null = element; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      fade *= Number(style.opacity);
      const colour = rgba(style.backgroundColor);
      // Transparent boxes are passed over. A background more than half opaque is taken as solid,
      // and its own alpha plays no part in the mixing below.
      if (colour.a > 0.5) {
        fill = colour;
        break;
      }
    }
    const ink = rgba(getComputedStyle(element).color);
    const alpha = ink.a * fade;
    // Lays the faded ink over the fill, channel by channel. Black at an opacity of 0.5 on white
    // gives 255 × 0.5 = 127.5 in each channel; that grey has a luminance of about 0.214, so the
    // contrast is 1.05 / 0.264, about 3.98, and falls short of the 4.5 asked for.
    const mixed = { r: ink.r * alpha + fill.r * (1 - alpha), g: ink.g * alpha + fill.g * (1 - alpha), b: ink.b * alpha + fill.b * (1 - alpha) };
    // Turns a channel from 0 to 255 into linear light as WCAG's relative luminance needs, with a
    // straight line for the darkest values and a power curve for the others. Black comes out as 0
    // and white as 1.
    const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    // Puts the lighter of the two first, so the ratio is never below 1 whether the ink is lighter
    // or darker than its fill. It runs from 1 for equal colours to 21 for black on white.
    const [light, dark] = [luminance(mixed), luminance(fill)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  });
}

/** The live room's test page in the look asked for (the room keeps its light colours), joined with others in the call. */
async function openRoom(page: Page, dark: boolean, options: Record<string, unknown> = {}): Promise<void> {
  // The look is stored before the test page is opened, so that it is there when the page starts.
  await seedStorage(page, { keyIsDarkMode: dark });
  await page.goto('/__test/daily_chat');
  // The page's load can end before its script has set the hook, so the hook itself is waited for.
  await page.waitForFunction(() => window.__lumoraRoomTest !== undefined);
  // The caller's options are spread last and win over the defaults. The merge is shallow: a caller
  // that passes prefs replaces the room address and the name together, while canAdmin is simply
  // added beside them.
  await page.evaluate((o) => window.__lumoraRoomTest!.open(o), { prefs: { roomUrls: JSON.stringify(['https://team.video.lumora.test/recovery-circle']), username: 'Sam' }, ...options });
  await page.getByTestId('room-call-button').click();
  // The button's change to Leave is the sign that the call is joined; callers add participants and
  // open menus only after this.
  await expect(page.getByTestId('room-call-button')).toHaveText('Leave');
}

/** The live room's streaming settings, opened by Record in live streaming mode. */
async function openStreamingSettings(page: Page, dark: boolean): Promise<void> {
  await openRoom(page, dark);
  // The right click changes what the button does, and the plain click after it acts in the new
  // mode. The snack bar is awaited between the two, so that the second click cannot come before
  // the mode has changed.
  await page.getByTestId('room-recording-button').click({ button: 'right' });
  await expect(page.getByTestId('room-snack-bar')).toHaveText('Live streaming mode');
  await page.getByTestId('room-recording-button').click();
  await expect(page.getByTestId('streaming-settings-sheet')).toBeVisible();
}

/**
 * No row relies on another: each opens from a fresh page and makes the data it needs. An open
 * function should wait for everything it wants judged, because the loop itself waits only for the
 * first match and then takes the matches present at that moment.
 */
const sites: Site[] = [
  {
    what: "the tab bar's labels",
    open: async (page, dark) => {
      await openHome(page, dark);
      // Home gets its own longer wait here, as this is the app's first load in the test.
      await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
      return page.getByTestId('app-bottom-menu');
    },
  },
  {
    what: 'the spot check',
    open: async (page, dark) => {
      await openHome(page, dark);
      await page.getByTestId('spot-check-title').click();
      return page.getByTestId('spot-check-screen');
    },
    // Filled by the loop once the screen is open, so the open function leaves it empty.
    fields: (page) => page.getByTestId('spot-check-any-others'),
  },
  {
    what: "Ruvo's features overview",
    open: async (page, dark) => {
      await bootSignedIn(page, { token: await signUp('lumora'), values: { keyIsDarkMode: dark } });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/letUsStartScreen'));
      return page.getByTestId('let-us-start-screen');
    },
  },
  {
    what: "Home's question about contact details",
    open: async (page, dark) => {
      const token = await signUp('lumora');
      // Set before Home opens, so that its first load already sees the flag. The same token then
      // goes to openHome, which would otherwise sign up a second user without it.
      await callApi(token, 'POST', '/user', { missing_account_identifier: true });
      await openHome(page, dark, token);
      // Its buttons and links keep the brand's cyan in both looks.
      return page.getByTestId('confirm-account-dialog').locator('h2, p');
    },
  },
  {
    what: "Home's contact details form",
    open: async (page, dark) => {
      const token = await signUp('lumora');
      await callApi(token, 'POST', '/user', { missing_account_identifier: true });
      await openHome(page, dark, token);
      // The dot in the pattern accepts whichever apostrophe the label is written with, straight or
      // curly.
      await page.getByRole('button', { name: /Yes, I.ll update/ }).click({ timeout: 15_000 });
      // Its labels keep the kit's hint grey and its button the brand's cyan, in both looks.
      return page.getByTestId('account-info-dialog').locator('p');
    },
    fields: (page) => page.getByTestId('account-info-dialog').locator('input'),
  },
  {
    what: 'the notice that notifications are refused',
    open: async (page, dark) => {
      await bootSignedIn(page, { token: await signUp('lumora'), values: { keyIsDarkMode: dark } });
      await page.evaluate(() => window.__lumoraShellTest!.pushForResult('/notificationSettingScreen'));
      await page.getByTestId('turn-on-notifications').getByText('Turn on Notifications').click();
      return page.getByTestId('notification-permission-dialog');
    },
  },
  {
    what: 'the warning of a material with no address',
    open: async (page, dark) => {
      await bootSignedIn(page, { token: await signUp('cbt'), values: { keyIsDarkMode: dark } });
      await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(8));
      await page.getByRole('button', { name: 'CBT', exact: true }).click();
      await page.getByTestId('tool-card').filter({ hasText: 'Materials' }).click();
      await page.getByRole('button', { name: 'Thought records' }).click();
      await page.getByTestId('child-material-screen').getByRole('button', { name: 'Hot thoughts' }).click();
      return page.getByTestId('warning-dialog');
    },
  },
  {
    what: 'a list whose first load was refused, with its Retry',
    open: async (page, dark) => {
      await bootSignedIn(page, { token: await signUp('lumora'), values: { keyIsDarkMode: dark } });
      // Armed after the boot and before the page is pushed: there is a single refusal, and it is
      // meant for the list's own first request. A Retry would not be refused again.
      await failRoute({ method: 'GET', path: '/api/inventories/amends', status: 500, times: 1 });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/amendsListInventory'));
      return page.getByTestId('amends-load-error');
    },
  },
  {
    what: "the amends list's rows, one to make and one made",
    open: async (page, dark) => {
      const token = await signUp('lumora');
      // The two entries differ in completed_at, null for the one still to make and a time for the
      // one made, so that both kinds of row are drawn and judged.
      await callApi(token, 'POST', '/inventories/create_amends', { subject: 'My brother', harms: 'Lied', amends: 'Say sorry', completed_at: null });
      await callApi(token, 'POST', '/inventories/create_amends', { subject: 'My boss', harms: 'Late', amends: 'Be on time', completed_at: Date.now() });
      await openPushed(page, dark, token, '/amendsListInventory');
      // Both rows must be there before the locator is handed back; otherwise the loop could start
      // with one row and never judge the other.
      await expect(page.getByTestId('amends-row')).toHaveCount(2);
      return page.getByTestId('amends-row');
    },
  },
  {
    what: "the inventory catalogue's tabs, the one not chosen included",
    open: async (page, dark) => {
      await bootSignedIn(page, { token: await signUp('lumora'), values: { keyIsDarkMode: dark } });
      // The methodology is set before the route is pushed, in one call into the page, so the
      // catalogue opens with it already chosen.
      await page.evaluate(() => {
        window.__lumoraShellTest!.setInventoryMethodology('inventory');
        window.__lumoraShellTest!.pushRoute('/inventoryCategoryScreen');
      });
      await expect(page.getByTestId('inventory-category-screen').getByRole('tab', { name: 'New', selected: true })).toBeVisible();
      // The whole tab list is returned and not just the chosen tab, so that the unselected label
      // is judged as well.
      return page.getByTestId('inventory-category-screen').getByRole('tablist');
    },
  },
  {
    what: "an empty collection's page",
    open: async (page, dark) => {
      const token = await signUp('lumora');
      await callApi(token, 'POST', '/collections', { label: 'Mornings' });
      // By its address, as it loads the collections itself then.
      await seedStorage(page, { authToken: token, keyIsDarkMode: dark });
      await page.goto('/yourCollectionsScreen');
      await page.getByTestId('collection-item').click();
      await expect(page.getByTestId('collection-empty')).toHaveText('Quote is empty');
      return page.getByTestId('collection-empty');
    },
  },
  {
    what: "the favourites' collection rows, their names and counts",
    open: async (page, dark) => {
      const token = await signUp('lumora');
      await callApi(token, 'POST', '/collections', { label: 'Mornings' });
      await openPushed(page, dark, token, '/favoriteQuote');
      // Waits for the counts and not just for the row, since they are part of the words judged.
      await expect(page.getByTestId('collection-item-counts')).toHaveText('Quotations 0  Videos 0');
      return page.getByTestId('collection-item');
    },
  },
  {
    what: "a collection's select mode bar with nothing chosen yet",
    open: async (page, dark) => {
      const token = await signUp('lumora');
      await callApi(token, 'POST', '/bookmarks/quotes', { quote_id: 1, page_name: 'Home page' });
      // The answer's id is needed to put the quote into the collection. Without a quote inside,
      // the count of one item awaited further down would never be reached.
      const { collection } = (await callApi(token, 'POST', '/collections', { label: 'Mornings' })) as { collection: { id: number } };
      await callApi(token, 'POST', '/collections/quote', { quote_id: 1, collection_id: collection.id });
      await openPushed(page, dark, token, '/favoriteQuote');
      await page.getByTestId('collection-item').click();
      await expect(page.getByTestId('me-quote-item')).toHaveCount(1);
      await page.getByTestId('collection-more').click();
      await page.getByTestId('collection-more-action').getByRole('button', { name: 'Content Management' }).click();
      // Zero chosen is the state this row is about, so nothing is selected between opening the bar
      // and judging it.
      await expect(page.getByTestId('collection-selected-count')).toHaveText('0 Selected');
      await expect(page.getByTestId('collection-selection-cancel')).toBeVisible();
      return page.getByTestId('collection-selection-bar');
    },
  },
  {
    what: "a programme's step rows: completed, started and not started",
    open: async (page, dark) => {
      const { token, programId } = await userOnStep3();
      await openPushed(page, dark, token, '/programStepScreen', { programId, programName: 'Twelve Steps' });
      // Waits for all twelve rows, so that none of the three states is missing when the matches
      // are listed.
      await expect(page.getByTestId('program-step-row')).toHaveCount(12);
      // The three locators are joined into one that matches a row part in any of the states, and
      // the loop then judges every match by itself.
      return page.getByTestId('program-step-completed').or(page.getByTestId('program-step-started')).or(page.getByTestId('program-step-notStarted'));
    },
  },
  {
    what: 'the self-discovery entries with their dates',
    open: async (page, dark) => {
      const token = await signUp('i_am_new');
      // The journal is itself a JSON string inside the request's body, hence the separate
      // stringify.
      await callApi(token, 'POST', '/bot/module/add', { module: 'gratitude', journal: JSON.stringify({ gratitude: 'My sister' }) });
      await openPushed(page, dark, token, '/selfDiscoveryListScreen');
      await expect(page.getByTestId('entry-date')).toHaveCount(1);
      return page.getByTestId('entry-row');
    },
  },
  {
    what: 'the history drawer whose first load was refused, with its Retry',
    open: async (page, dark) => {
      await openRuvo(page, dark, { withHistory: true });
      // Armed once Ruvo's screen is up and before the drawer is opened. Up to five requests are
      // refused, so a load that is repeated still ends in the alert with its Retry.
      await failRoute({ method: 'GET', path: '/api/bot_conversation_history', status: 500, times: 5 });
      await page.getByTestId('talk-with-ruvo-app-bar').getByRole('button', { name: 'Menu' }).click();
      await expect(page.getByTestId('history-drawer').getByRole('button', { name: 'Retry' })).toBeVisible();
      // Its search row keeps the kit's hint grey in the light look.
      return page.getByTestId('history-drawer').getByRole('alert');
    },
  },
  {
    what: "the history drawer's day headings and threads",
    open: async (page, dark) => {
      await openRuvo(page, dark, { withHistory: true });
      await page.getByTestId('talk-with-ruvo-app-bar').getByRole('button', { name: 'Menu' }).click();
      // The number of groups is awaited because the loop would otherwise judge only the days drawn
      // so far.
      await expect(page.getByTestId('history-drawer').getByTestId('thread-group')).toHaveCount(4);
      return page.getByTestId('history-drawer').getByTestId('thread-group');
    },
  },
  {
    what: "the history drawer's search, its Cancel, and a thread's menu",
    open: async (page, dark) => {
      await openRuvo(page, dark, { withHistory: true });
      await page.getByTestId('talk-with-ruvo-app-bar').getByRole('button', { name: 'Menu' }).click();
      const drawer = page.getByTestId('history-drawer');
      const menu = page.getByRole('menuitem');
      await drawer.getByTestId('drawer-search').click();
      await expect(drawer.getByTestId('drawer-search-cancel')).toBeVisible();
      // Narrows the list to one thread, so that the menu button clicked next has a single match;
      // Playwright refuses to click a locator that matches several elements.
      await drawer.getByRole('searchbox').fill('Evening');
      await expect(drawer.getByTestId('drawer-thread')).toHaveCount(1);
      await drawer.getByTestId('drawer-thread-menu').click();
      await expect(menu).toHaveCount(2);
      // The menu is looked up on the whole page and Cancel inside the drawer; joined, both are
      // judged while the menu is open.
      return menu.or(drawer.getByTestId('drawer-search-cancel'));
    },
  },
  {
    what: "a refused message's failed mark and its Re Edit sheet",
    open: async (page, dark) => {
      await openRuvo(page, dark);
      // Only one message is refused, and the route is armed after the screen has opened, so the
      // refusal falls on the message sent next.
      await failRoute({ method: 'POST', path: '/api/bot_conversation_history/message', status: 500, times: 1 });
      await page.getByTestId('chat-input').fill('Lost words');
      await page.getByTestId('send-message').click();
      const message = page.getByTestId('user-message');
      await expect(message).toHaveAttribute('data-error', 'true');
      await message.getByTestId('message-error').click();
      await expect(page.getByTestId('chat-error-sheet').getByText('Re Edit')).toBeVisible();
      return message.or(page.getByTestId('chat-error-sheet'));
    },
  },
  {
    what: "My Actions' add field",
    open: async (page, dark) => {
      await openHome(page, dark);
      await page.getByTestId('today-actions-tile').click({ timeout: 15_000 });
      await page.getByTestId('add-action-row').click();
      // The row's own label keeps the design's light grey; the open field is judged.
      return page.getByTestId('add-action-field-box');
    },
    // Hints are judged on the box around the field and typing goes to the field itself, so the two
    // locators differ. The loop judges the hint first, as typed text takes its place.
    hints: (page) => page.getByTestId('add-action-field-box'),
    fields: (page) => page.getByTestId('add-action-field'),
  },
  {
    what: "the kit gallery's fields",
    open: async (page, dark) => {
      await page.goto(`/__test/kit${dark ? '/dark' : ''}`);
      // The gallery gets its look from the address and not from storage, so this checks that the
      // address gave the look the test is named for.
      await expect(page.getByTestId('kit-gallery')).toHaveAttribute('data-dark', String(dark));
      // The fields' labels and words; the section titles have a row of their own.
      return page.getByTestId('kit-fields').locator(':scope > :not(h3)');
    },
  },
  {
    what: "the kit gallery's section titles",
    open: async (page, dark) => {
      await page.goto(`/__test/kit${dark ? '/dark' : ''}`);
      await expect(page.getByTestId('kit-gallery')).toHaveAttribute('data-dark', String(dark));
      return page.getByTestId('kit-gallery').locator('section > h3');
    },
  },
  {
    what: 'the reminder editor with a reminder on and its time wheels',
    open: async (page, dark) => {
      // Granted before the app loads, as the test then turns a reminder on. The row for the
      // refused notice makes no such grant.
      await page.context().grantPermissions(['notifications']);
      await bootSignedIn(page, { token: await signUp('lumora'), values: { keyIsDarkMode: dark } });
      await page.evaluate(() => window.__lumoraShellTest!.pushForResult('/notificationSettingScreen'));
      const nightly = page.locator('[data-testid="reminder-setting"][data-type="nightly_inventory"]');
      await nightly.getByRole('switch').click();
      // The time wheel belongs to a reminder that is on, so its appearance shows that the switch
      // has taken effect.
      await expect(nightly.getByTestId('reminder-time')).toBeVisible();
      return page.getByTestId('notification-setting-screen');
    },
    // These rows get a check of their own that counts opacity: a strong ink colour can still be
    // hard to read once it is faded.
    drawn: (page) => fadedWheelRows(page.getByTestId('notification-setting-screen')),
  },
  {
    // Its rows keep the light look on either page.
    what: "the first run's reminder editor with a reminder on and its time wheels",
    open: async (page, dark) => {
      await page.context().grantPermissions(['notifications']);
      await seedStorage(page, { keyIsDarkMode: dark });
      await openFirstRunNotifications(page);
      await page.getByRole('button', { name: 'Customize what notifications are enabled' }).click();
      const editor = page.getByTestId('onboarding-notification-setting');
      await editor.getByRole('switch', { name: 'Spot Check' }).click();
      await expect(editor.getByTestId('reminder-time')).toBeVisible();
      // Its Save keeps the accent colour with white words.
      return editor.getByTestId('onboarding-reminder-rows');
    },
    drawn: (page) => fadedWheelRows(page.getByTestId('onboarding-notification-setting')),
  },
  {
    what: "a new accountability partner's form refused for its address",
    open: async (page, dark) => {
      const token = await signUp('lumora');
      await callApi(token, 'PATCH', '/accountability_reports/me', { display_name: 'Owner' });
      await bootSignedIn(page, { token, values: { keyIsDarkMode: dark } });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/accountabilityPartnerManageScreen'));
      await page.getByTestId('add-partner').click();
      // Pages are stacked in layers and those that are covered are inert, so the last layer that
      // is not inert is the editor on top.
      const editor = page.locator('.route-layer:not([inert])').last().getByTestId('accountability-partner-screen');
      await editor.getByTestId('partner-name').fill('Sam');
      await editor.getByTestId('partner-email').fill('sam@');
      await editor.getByTestId('partner-continue').click();
      // The address "sam@" is incomplete, so Continue must leave the form open; it is the refused
      // form whose words are judged.
      await expect(editor).toBeVisible();
      return editor;
    },
    hints: (page) => page.getByTestId('accountability-partner-screen'),
  },
  {
    what: "Personal Details' address checks",
    open: async (page, dark) => {
      await bootSignedIn(page, { token: await signUp('lumora'), values: { keyIsDarkMode: dark } });
      await page.evaluate(() => window.__lumoraShellTest!.pushForResult('/personalDetailsScreen'));
      const details = page.getByTestId('personal-details-screen');
      // Waits until the account's own address has been filled in, so that its loading cannot
      // overwrite what is typed next.
      await expect(details.getByLabel('Email', { exact: true })).toHaveValue(/@example\.org$/);
      await details.getByLabel('Email', { exact: true }).fill('sam@');
      await expect(details.getByText('Please enter a valid email address')).toBeVisible();
      await expect(details.getByLabel('Confirm Email', { exact: true })).toBeVisible();
      return details;
    },
    // Only the confirmation field is judged for its hint: it is still empty, while the address
    // field above it holds text.
    hints: (page) => page.getByTestId('personal-details-screen').getByLabel('Confirm Email', { exact: true }),
  },
  {
    what: "the live room's list of other participants",
    open: async (page, dark) => {
      await openRoom(page, dark);
      await page.evaluate(() => {
        // Four participants are added because the list is expected to hold just the last of them,
        // Dee; the first three do not appear in it.
        for (const [id, name] of [['a', 'Alex'], ['b', 'Bea'], ['c', 'Cy'], ['d', 'Dee']]) window.__lumoraRoomTest!.client!.addRemote(id, { userName: name });
      });
      await page.getByTestId('room-others').click();
      await expect(page.getByTestId('participant-list-sheet').getByTestId('other-participant')).toHaveText(['Dee']);
      return page.getByTestId('participant-list-sheet');
    },
  },
  {
    what: "the live room's sheet of the user's own name",
    open: async (page, dark) => {
      await openRoom(page, dark);
      await page.getByTestId('local-participant-tile').click();
      await page.getByTestId('user-settings-sheet').getByLabel('Name').fill('Sammy');
      return page.getByTestId('user-settings-sheet');
    },
  },
  {
    what: "the live room's menu of another participant, for an administrator",
    open: async (page, dark) => {
      // The right over participants is passed when the room is opened, and the six menu items
      // awaited below are those shown to somebody who has it.
      await openRoom(page, dark, { canAdmin: ['participants'] });
      await page.evaluate(() => window.__lumoraRoomTest!.client!.addRemote('a', { userName: 'Alex' }));
      await page.getByTestId('remote-participant-menu').click();
      await expect(page.getByRole('menuitem')).toHaveCount(6);
      return page.getByRole('menu');
    },
  },
  {
    what: "the menu of a past report in the insight report's history",
    open: async (page, dark) => {
      const token = await signUp('smart');
      await seed(token, 'memories');
      await openPushed(page, dark, token, '/insightsReportScreen');
      await page.getByTestId('insights-report-screen').getByRole('tab', { name: 'Report History' }).click();
      // There can be several past reports, so the first card is picked and its menu opened; the
      // click needs a single match.
      await page.getByTestId('insight-history-card').first().getByTestId('insight-history-menu').click();
      await expect(page.getByRole('menuitem')).toHaveText(['Rename', 'Delete']);
      return page.getByRole('menu');
    },
  },
  {
    what: "the live room's streaming settings with an address typed",
    open: async (page, dark) => {
      await openStreamingSettings(page, dark);
      await page.getByTestId('streaming-settings-sheet').getByLabel('RTMP URL').fill('rtmp://live.example/app/key');
      return page.getByTestId('streaming-settings-sheet');
    },
  },
  {
    what: "the live room's streaming settings' empty address",
    open: async (page, dark) => {
      await openStreamingSettings(page, dark);
      // Nothing is typed here: the row returns the empty field itself and has its hint judged
      // within the sheet.
      return page.getByTestId('streaming-settings-sheet').getByLabel('RTMP URL');
    },
    hints: (page) => page.getByTestId('streaming-settings-sheet'),
  },
  ...[
    { what: "the e-mail log-in's panel for an unknown address", open: 'Log In With Email', type: (page: Page) => page.getByTestId('email-input').fill('nobody.here@example.com') },
    { what: "the phone log-in's panel for an unknown number", open: 'Log In With Phone Number', type: (page: Page) => page.locator('#phone-number-input').pressSequentially('0400 111 222') },
  ].map(({ what, open, type }) => ({
    what,
    // Both log-ins take this path and differ only in the button pressed and in how the value is
    // entered. The phone number is typed key by key, so the field handles each key as it would a
    // person's typing, while the e-mail address is set in one go.
    open: async (page: Page, dark: boolean) => {
      await seedStorage(page, { keyIsDarkMode: dark });
      await page.goto('/signInScreen');
      await page.getByRole('button', { name: open }).click();
      await type(page);
      await page.getByTestId('next-button').click();
      return page.getByTestId('error-panel');
    },
  })),
  {
    what: "the programme editor's step choice",
    open: async (page, dark) => {
      const picker = await openStepPicker(page, dark);
      await picker.click();
      // With the list open, the screen and the options are judged together; the list is looked up
      // on the whole page and not inside the screen.
      return page.getByTestId('add-program-screen').or(page.getByRole('listbox', { name: 'Narcotics Anonymous steps' }));
    },
    icons: (page) => page.getByTestId('add-program-screen').getByRole('combobox', { name: 'Narcotics Anonymous step' }),
  },
  {
    what: "the date picker of a step's completion date",
    open: async (page, dark) => {
      await openStepCompletionDate(page, dark);
      return page.getByTestId('update-date-dialog');
    },
    drawn: (page) => fadedWheelRows(page.getByTestId('update-date-dialog')),
  },
];

// The loops run while the file is being loaded and only register tests: two for each row, one in
// each look.
for (const { what, open, fields, hints, icons, drawn } of sites) {
  for (const dark of [false, true]) {
    test(`in the ${dark ? 'dark' : 'light'} look ${what} draws its words${hints ? ', its hints' : ''}${fields ? ' and what is typed' : ''} readable`, async ({ page }) => {
      const roots = await open(page, dark);
      // Listing matches with all() does not wait, so without this line a slow page would give an
      // empty list and the checks would pass with nothing judged.
      await expect(roots.first()).toBeVisible({ timeout: 15_000 });
      // Hints come before any typing, because a field's hint is gone once it holds text. The page
      // is settled first, so that no colour is read halfway through a change.
      if (hints) {
        await pagesSettled(page);
        for (const field of await hints(page).all()) await expectReadableHints(field);
      }
      // Every field is filled before anything is judged, and the page settles once more
      // afterwards, so labels and fields are read in their final, filled state. Locators are
      // looked up afresh on each use, so elements redrawn by the typing are still found.
      if (fields) for (const field of await fields(page).all()) await field.fill('Typed words 123');
      await pagesSettled(page);
      // 4.5 to 1 is WCAG's AA minimum for text of normal size; the icons below are held to 3 to 1,
      // its minimum for graphics that carry meaning.
      for (const root of await roots.all()) await expectReadableText(root, 4.5);
      if (fields) for (const field of await fields(page).all()) await expectReadableFields(field, 4.5);
      if (icons) for (const icon of await icons(page).all()) await expectIconsStandOut(icon, 3);
      // The row's own words are the assertion's message, so a failure tells which of the many
      // wheel rows is too faint.
      if (drawn) for (const words of await drawn(page).all()) expect(await fadedContrast(words), `"${await words.textContent()}"`).toBeGreaterThanOrEqual(4.5);
    });
  }
}

/**
 * The contrast of what is drawn inside `box` on the page: its commonest colour (the fill) against
 * the colour that stands out from it most (the ink), read from a screenshot's pixels.
 */
async function drawnContrast(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<number> {
  // The clip is measured from the viewport's corner, as boundingBox is, so the box must already be
  // scrolled into view. Disabling animations takes finite ones to their end before the picture is
  // made.
  const shot = await page.screenshot({ clip: box, animations: 'disabled' });
  return page.evaluate(async (data) => {
    const picture = new Image();
    // The picture goes back into the page as a base64 string, since a Node buffer cannot be handed
    // over as it is. A data address also leaves the canvas readable; an image from another origin
    // would make getImageData throw.
    picture.src = `data:image/png;base64,${data}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    // The canvas takes the picture's own size, which exceeds the box on a screen with more than
    // one device pixel to a CSS pixel. Setting it before drawing matters, as a change of size
    // clears a canvas.
    [canvas.width, canvas.height] = [picture.width, picture.height];
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    const counts = new Map<number, number>();
    // Each pixel takes four bytes; the fourth, its alpha, is left out.
    for (let i = 0; i < pixels.length; i += 4) {
      // Packs the three channels into one number so that it can serve as a map key: red 255, green
      // 128, blue 0 becomes 16711680 + 32768 + 0 = 16744448. The shifts in luminance below take it
      // apart again.
      const key = (pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2];
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    const luminance = (key: number) => 0.2126 * lin((key >> 16) & 255) + 0.7152 * lin((key >> 8) & 255) + 0.0722 * lin(key & 255);
    // The commonest colour counts as the fill, which holds as long as the background covers more
    // pixels of the box than any single shade of the words does.
    const fill = luminance([...counts].sort((a, b) => b[1] - a[1])[0][0]);
    // Compares each distinct colour with the fill once, however many pixels have it. The softened
    // edges of letters are blends of ink and fill and stand out less than the full ink, so the
    // largest ratio is that of the ink. A box of one flat colour gives 1.
    const ratios = [...counts.keys()].map((key) => {
      const [light, dark] = [luminance(key), fill].sort((x, y) => y - x);
      return (light + 0.05) / (dark + 0.05);
    });
    return Math.max(...ratios);
  }, shot.toString('base64'));
}

// The badge's words are part of its picture: what is drawn under them is judged, not the page's colours.
for (const dark of [false, true]) {
  test(`in the ${dark ? 'dark' : 'light'} look the "24h" of a milestone badge on Progress reads on the badge drawn under it`, async ({ page }) => {
    const token = await signUp('lumora');
    // Here failRoute serves a chosen answer with status 200 instead of a refusal, which gives a
    // new user one milestone. It is armed before the boot and good for 50 requests, so repeated
    // loads get the same badge.
    await failRoute({
      method: 'GET',
      path: '/api/milestones/celebrated',
      status: 200,
      body: { milestones: [{ id: 1, milestone_key: '24_hrs', milestone_reached_at: 0, milestone_label: '24 Hours', day_count: { label: 'Alcohol', key: null } }] },
      times: 50,
    });
    await bootSignedIn(page, { token, values: { keyIsDarkMode: dark } });
    await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Progress', exact: true }).click();
    const words = page.getByTestId('milestone-item').locator('svg text');
    await expect(words).toHaveText('24h');
    await pagesSettled(page);
    // Measured only after the page has settled: the box is read once, and words that moved
    // afterwards would leave the screenshot showing something else.
    const box = (await words.boundingBox())!;
    expect(await drawnContrast(page, box)).toBeGreaterThanOrEqual(4.5);
  });
}

// On a small phone what is new in the update runs past the first screenful: scrolled to, it is
// still drawn on the screen's own page, in either look, with the way to update in reach.
for (const dark of [false, true]) {
  test(`in the ${dark ? 'dark' : 'light'} look the forced update's list of what is new, scrolled to on a 320×480 phone, reads on the page drawn under it`, async ({ page }) => {
    // Replaces the file's larger viewport for this test alone, before the page loads, so the
    // screen is laid out at the small size from the start.
    await page.setViewportSize({ width: 320, height: 480 });
    // The switch is set outside the page and would outlast this test's browser page, which is why
    // everything after it runs in a try whose finally turns it off.
    await control('/switch', { name: 'upgrade.force', value: true });
    try {
      await page.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, storedValues({ keyIsDarkMode: dark }));
      await page.goto('/upgradeScreen');
      const last = page.getByTestId('upgrade-feature').last();
      // The locator for the last feature is looked up anew at each use, so waiting for all three
      // makes sure that it means the third and not one that was last for a moment.
      await expect(page.getByTestId('upgrade-feature')).toHaveCount(3);
      // Needed for the pixels to be taken at all: the screenshot is clipped to the visible screen,
      // and the last feature starts out below it.
      await last.scrollIntoViewIfNeeded();
      await pagesSettled(page);
      // The list fades in: what counts is how it reads once drawn.
      await expect.poll(async () => drawnContrast(page, (await last.boundingBox())!)).toBeGreaterThanOrEqual(4.5);
      // Checked after the scrolling, since the point is that the button can still be reached from
      // the end of the list.
      await expect(page.getByRole('button', { name: 'Update' })).toBeInViewport();
    } finally {
      // Runs when an assertion fails as well, so the forced update does not stay on for whatever
      // runs next.
      await control('/switch', { name: 'upgrade.force', value: false });
    }
  });
}
