import { expect, test, type Page, type Request } from '@playwright/test';
import { watchShakes } from './support/shakes';
import { bootSignedIn, signUp } from './support/shell_session';
import { DRAG_INPUTS, dragDown } from './support/sheet_drag';
import { failRoute, resetStandIn } from './support/stand_in';
import { tapBarrier } from './support/dialog_barrier';
import { fillConnectionForm } from './support/connection_form';
import { logOutNow, newPerson, signIn } from './support/email_sign_in';

// The partner-organisation connection: consent, the form with its checks, the state and date
// choosers, the confirmation sheet and what it posts, a refused post, and the remove mode.

test.use({ viewport: { width: 390, height: 844 } });
test.beforeEach(() => resetStandIn());

/**
 * Written without the "/api" prefix. The listener and the failRoute calls put it in front
 * themselves.
 */
const PATH = '/mendora/facilitator/connections';
const screen = (page: Page) => page.getByTestId('connection-screen');
/**
 * Found by test id because its words change: "Continue" on the consent, "Confirm Connection" on
 * the form, "Remove Connection" in remove mode. The sheet has a button named "Confirm Connection"
 * too.
 */
const mainButton = (page: Page) => screen(page).getByTestId('connection-main-button');
/**
 * The key is both the end of the field's test id and the field's name in the posted body, so
 * "sober_date" finds connection-sober_date.
 */
const field = (page: Page, key: string) => screen(page).getByTestId(`connection-${key}`);
/**
 * The fields an untouched form shakes. The posted body has one more key, code, which is not among
 * them.
 */
const FIELDS = ['first_name', 'last_name', 'recovery_attempts_count', 'recovery_start_date', 'sober_date', 'location_state_code', 'location_city'];

/**
 * Returns a live array that goes on filling after the call, so it has to be called before the tap
 * that sends. A request counts when it is issued: a post that is later refused, or still waiting
 * for its reply, is in the array as well.
 */
function posts(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    // Compares the path alone, so the host and any query make no difference.
    if (request.method() === 'POST' && new URL(request.url()).pathname === `/api${PATH}`) seen.push(request);
  });
  return seen;
}

async function open(page: Page, isRemoveConnection: boolean): Promise<void> {
  await bootSignedIn(page, { token: await signUp('lumora') });
  // The flag goes in as an argument because the function runs in the browser, where this test's
  // variables do not exist.
  await page.evaluate((remove) => window.__lumoraShellTest!.pushRoute('/connectionScreen', { isRemoveConnection: remove }), isRemoveConnection);
  await expect(screen(page)).toBeVisible();
}

/** From now on, records the fields that shake (by their key), however short the shake. */
async function watchFieldShakes(page: Page): Promise<() => Promise<string[]>> {
  // The selector takes in every test id that begins with "connection-", the main button's too. A
  // shake of something other than a field would therefore turn up as an extra key and fail the
  // comparison.
  const shaken = await watchShakes(page, '[data-testid^="connection-"]');
  // Cuts "connection-sober_date" down to "sober_date" and sorts, so the order in which the fields
  // shook does not matter. The expected lists have to be sorted as well.
  return async () => (await shaken()).map((id) => id.replace(/^connection-/, '')).sort();
}

/**
 * The body expected once fillConnectionForm has filled the form. The state goes as "NY" and the
 * dates as year-month-day, the same texts the form shows.
 */
const SENT = {
  first_name: 'Sam',
  last_name: 'Lee',
  recovery_start_date: '2020-01-15',
  recovery_attempts_count: '0',
  location_city: 'Albany',
  location_state_code: 'NY',
  code: '',
  sober_date: '2024-03-07',
};

// One long walk on a single page: consent, empty form, filled form, sheet, post, then back out.
// Its steps build on each other, so the form filled in the middle is the one later sent and then
// found emptied.
test('consent, then a form that shakes every missing field, shows "NY" and "2024-03-07", and posts string values', async ({ page }) => {
  await open(page, false);
  const sent = posts(page);
  // The \s+ lets the heading break its line between the two halves.
  await expect(screen(page).getByRole('heading', { name: /Connect your recovery journey\s+with Quillmere Sober Living/ })).toBeVisible();
  await expect(screen(page).getByTestId('connection-access-card')).toHaveCount(2);
  await expect(screen(page)).toContainText('You can disconnect anytime from settings.');
  await expect(mainButton(page)).toHaveText('Continue');

  // "Decline" asks, and either answer leaves the screen as it was.
  await screen(page).getByRole('button', { name: 'Decline' }).click();
  const decline = page.getByTestId('connection-decline-dialog');
  await expect(decline).toContainText('Sure you want to reject this invite?');
  await decline.getByRole('button', { name: 'Confirm' }).click();
  await expect(decline).toHaveCount(0);
  await expect(screen(page)).toHaveAttribute('data-stage', 'consent');

  await mainButton(page).click();
  // The stage is awaited before the form is checked, so the missing "Decline" below is judged on
  // the form and not on a consent still on its way out.
  await expect(screen(page)).toHaveAttribute('data-stage', 'form');
  await expect(mainButton(page)).toHaveText('Confirm Connection');
  await expect(screen(page).getByRole('button', { name: 'Decline' })).toHaveCount(0);

  // An untouched form: all seven fields shake, and no sheet opens.
  let shaken = await watchFieldShakes(page);
  // The watcher has to be in place before this tap, as a shake may be over before a later look.
  await mainButton(page).click();
  await expect.poll(shaken).toEqual([...FIELDS].sort());
  // Checked after the shakes were seen, when the tap has surely been handled. Right after the tap,
  // a count of zero could just mean that the sheet had not opened yet.
  await expect(page.getByTestId('confirm-connection-sheet')).toHaveCount(0);

  // The date dialog stays up on a tap outside; only its buttons close it.
  await field(page, 'sober_date').click();
  await tapBarrier(page);
  await expect(page.getByTestId('connection-date-picker')).toBeVisible();
  await page.getByTestId('connection-date-picker').getByRole('button', { name: 'Cancel' }).click();
  // The placeholder is still there, so neither the tap outside nor Cancel picked a date.
  await expect(field(page, 'sober_date')).toHaveText('Click to select...');

  await fillConnectionForm(page);
  await expect(field(page, 'location_state_code')).toHaveText('NY');
  await expect(field(page, 'sober_date')).toHaveText('2024-03-07');
  await expect(field(page, 'recovery_start_date')).toHaveText('2020-01-15');

  // A count typed and cleared fails again, alone.
  await field(page, 'recovery_attempts_count').fill('');
  // A fresh watcher, so the seven shakes of the untouched form are not counted again.
  shaken = await watchFieldShakes(page);
  await mainButton(page).click();
  await expect.poll(shaken).toEqual(['recovery_attempts_count']);
  // Filled again, since the form would otherwise shake at the next tap and not open the sheet. "0"
  // counts as an answer; an empty count does not.
  await field(page, 'recovery_attempts_count').fill('0');

  // The sheet: a tap outside sends nothing; its button sends the form and closes it.
  await mainButton(page).click();
  // The locator is looked up anew at each use, so it serves both openings of the sheet.
  const sheet = page.getByTestId('confirm-connection-sheet');
  await expect(sheet).toContainText('Your journey is now connected with Quillmere Sober Living');
  await tapBarrier(page);
  await expect(sheet).toHaveCount(0);
  // Looked at once the sheet has gone, so the tap outside has had its effect by then.
  expect(sent).toHaveLength(0);
  await mainButton(page).click();
  await sheet.getByRole('button', { name: 'Confirm Connection' }).click();
  await expect(sheet).toHaveCount(0);
  // Polled because the request is reported to the test separately from the sheet's closing.
  await expect.poll(() => sent.length).toBe(1);
  expect(JSON.parse(sent[0].postData()!)).toEqual(SENT);
  // States the rule by itself: a count sent as the number 0 and not as "0" would break it.
  expect(Object.values(JSON.parse(sent[0].postData()!)).every((v) => typeof v === 'string')).toBe(true);
  await expect(page.getByTestId('error-toast')).toHaveCount(0);
  // A connection that went through leaves the user on the form with the values still in it. Going
  // back to the consent is what clears them.
  await expect(screen(page)).toHaveAttribute('data-stage', 'form');
  await expect(field(page, 'first_name')).toHaveValue('Sam');

  // Back to the consent and on again: an empty form, the picked sober date gone too.
  await screen(page).getByTestId('app-bar-back').click();
  await expect(screen(page)).toHaveAttribute('data-stage', 'consent');
  await mainButton(page).click();
  await expect(field(page, 'first_name')).toHaveValue('');
  await expect(field(page, 'sober_date')).toHaveText('Click to select...');
  shaken = await watchFieldShakes(page);
  await mainButton(page).click();
  // The seven shakes show that the values themselves are gone, not just the text in the fields.
  await expect.poll(shaken).toEqual([...FIELDS].sort());

  // Back from the consent closes the screen.
  await screen(page).getByTestId('app-bar-back').click();
  // Two steps back are needed: the first leaves the form for the consent, the second closes the
  // screen.
  await screen(page).getByTestId('app-bar-back').click();
  await expect(screen(page)).toHaveCount(0);
});

// The refusal is registered for one request, so the second try gets the normal reply without any
// further setup.
test('a refused connection closes the sheet with the error toast and keeps the form for another try', async ({ page }) => {
  await open(page, false);
  const sent = posts(page);
  await mainButton(page).click();
  await fillConnectionForm(page);
  await failRoute({ method: 'POST', path: `/api${PATH}`, status: 500, times: 1 });

  await mainButton(page).click();
  const sheet = page.getByTestId('confirm-connection-sheet');
  await sheet.getByRole('button', { name: 'Confirm Connection' }).click();
  await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag. Please try again.');
  await expect(sheet).toHaveCount(0);
  await expect(screen(page)).toHaveAttribute('data-stage', 'form');
  // One typed field, one chosen from a list and one picked date are checked, as each kind could be
  // lost in its own way.
  await expect(field(page, 'first_name')).toHaveValue('Sam');
  await expect(field(page, 'location_state_code')).toHaveText('NY');
  await expect(field(page, 'sober_date')).toHaveText('2024-03-07');

  await mainButton(page).click();
  await sheet.getByRole('button', { name: 'Confirm Connection' }).click();
  await expect(sheet).toHaveCount(0);
  // Two, because the refused post was counted when it was issued.
  await expect.poll(() => sent.length).toBe(2);
  // The second body is compared in full, which shows that the refusal changed nothing in the form.
  expect(JSON.parse(sent[1].postData()!)).toEqual(SENT);
});

test('a slow connection: the sheet closed while it is on its way, the form\'s button is busy until it lands, so it is sent once', async ({ page }) => {
  await open(page, false);
  const sent = posts(page);
  await mainButton(page).click();
  await fillConnectionForm(page);
  // With a delay and no status, the reply comes late but is the normal one. The 4 s leave time to
  // close the sheet and look at the button before it lands.
  await failRoute({ method: 'POST', path: `/api${PATH}`, delayMs: 4000, times: 1 });
  // The wait starts before the tap and is awaited further down. Started later, it could miss the
  // response.
  const landed = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === `/api${PATH}`);

  await mainButton(page).click();
  const sheet = page.getByTestId('confirm-connection-sheet');
  await sheet.getByRole('button', { name: 'Confirm Connection' }).click();
  // Closes the sheet by hand, since it would otherwise stay until the reply lands and cover the
  // form's button.
  await tapBarrier(page);
  await expect(sheet).toHaveCount(0);
  // While it is on its way the form offers no second send.
  await expect(mainButton(page)).toBeDisabled();

  expect((await landed).status()).toBe(200);
  await expect(mainButton(page)).toBeEnabled();
  expect(sent).toHaveLength(1);
  await expect(page.getByTestId('error-toast')).toHaveCount(0);
  await expect(field(page, 'first_name')).toHaveValue('Sam');
});

// Two sends are refused after the screen was left, each followed by a different way on: the first
// by the same person opening it again, the second by a sign-out and another person signing in.
test('a connection refused after the screen was left: opened again, its form holds what was sent, once; a Log Out in the middle leaves nothing of it', async ({ page }) => {
  await open(page, false);
  const sent = posts(page);
  // Sends the form and leaves before the reply. The refusal is registered at each call, as one
  // post uses it up, and its 3 s must outlast the closing of the sheet and the step back.
  const sendAndLeave = async () => {
    await failRoute({ method: 'POST', path: `/api${PATH}`, status: 500, delayMs: 3000, times: 1 });
    await mainButton(page).click();
    await page.getByTestId('confirm-connection-sheet').getByRole('button', { name: 'Confirm Connection' }).click();
    // The sheet goes first, so that the single step back leaves the screen itself.
    await tapBarrier(page);
    await expect(page.getByTestId('confirm-connection-sheet')).toHaveCount(0);
    await page.goBack();
    await expect(screen(page)).toHaveCount(0);
  };
  // Goes through the consent to the form and fills nothing, so the caller sees just what the form
  // holds by itself.
  const openAgain = async () => {
    await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/connectionScreen', { isRemoveConnection: false }));
    await expect(screen(page)).toHaveAttribute('data-stage', 'consent');
    await mainButton(page).click();
    await expect(screen(page)).toHaveAttribute('data-stage', 'form');
  };
  await mainButton(page).click();
  await fillConnectionForm(page);
  await sendAndLeave();
  // The toast shows although the connection screen has already gone.
  await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag. Please try again.');

  await openAgain();
  await expect(field(page, 'first_name')).toHaveValue('Sam');
  await expect(field(page, 'location_state_code')).toHaveText('NY');
  await expect(field(page, 'sober_date')).toHaveText('2024-03-07');

  // Offered once: left again unsent, the next opening starts empty.
  await page.goBack();
  await expect(screen(page)).toHaveCount(0);
  await openAgain();
  // Nothing was sent between the two openings, so showing the kept form once is enough to use it
  // up.
  await expect(field(page, 'first_name')).toHaveValue('');

  // Signed out while the next one is on its way: the next person sees nothing of it.
  await fillConnectionForm(page);
  await sendAndLeave();
  await logOutNow(page);
  await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
  // Signs in on the same page without a reload, so anything still held in the page's memory could
  // reach this person.
  await signIn(page, await newPerson());
  await openAgain();
  await expect(field(page, 'first_name')).toHaveValue('');
  await expect(field(page, 'last_name')).toHaveValue('');
  await expect(page.getByTestId('error-toast')).toHaveCount(0);
  // One post for each sendAndLeave: opening the screen again offers the form but sends nothing by
  // itself.
  expect(sent).toHaveLength(2);
});

/**
 * by is the distance of the drag in pixels; from names the button it starts on, with null leaving
 * the start to dragDown. The 30 px row springs back and the 260 px rows close the sheet.
 */
const drags = [
  { what: 'a short drag down leaves it open', by: 30, from: null, closes: false },
  { what: 'a drag down past a quarter of it closes it', by: 260, from: null, closes: true },
  { what: 'a drag down that starts on "Confirm Connection" closes it without confirming', by: 260, from: 'Confirm Connection', closes: true },
] as const;

for (const input of DRAG_INPUTS) {
  test.describe(() => {
    // Touch is a setting of the browser context, so each input gets a describe block of its own to
    // keep it from the other input's tests.
    test.use({ hasTouch: input === 'touch' });
    for (const { what, by, from, closes } of drags) {
      test(`the confirmation sheet by ${input}: ${what}, and sends nothing`, async ({ page }) => {
        await open(page, false);
        const sent = posts(page);
        await mainButton(page).click();
        await fillConnectionForm(page);
        await mainButton(page).click();
        // Not the test id the other tests use: this element is the one that is dragged and whose
        // transform is read.
        const sheet = page.getByTestId('confirm-connection-dialog');
        await expect(sheet).toBeVisible();
        // The sheet takes no drag for a moment after it rose under the finger.
        await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);

        await dragDown(page, sheet, by, from ? sheet.getByRole('button', { name: from }) : undefined, input);
        if (closes) await expect(sheet).toHaveCount(0);
        // Let go short: back in place, not left hanging lower.
        else await expect(sheet).toHaveCSS('transform', 'none');
        // For the short drag this comes after the transform has settled, so a sheet that sprang
        // back and then closed would still be noticed.
        await expect(sheet).toHaveCount(closes ? 0 : 1);
        await expect(screen(page)).toHaveAttribute('data-stage', 'form');
        await expect(field(page, 'first_name')).toHaveValue('Sam');
        expect(sent).toHaveLength(0);
      });
    }
  });
}

test('the app bar, which has no title, holds no heading: each heading of the consent and of the form has a name', async ({ page }) => {
  // allInnerTexts reads what is there without waiting, so each use follows a check that the stage
  // is already shown.
  const namesOfHeadings = () => screen(page).getByRole('heading').allInnerTexts();
  await open(page, false);
  await expect(screen(page).getByRole('heading', { name: /Connect your recovery journey/ })).toBeVisible();
  await expect(page.getByTestId('linear-gradient-app-bar').getByRole('heading')).toHaveCount(0);
  // Lists the headings whose text is blank once trimmed; an empty list means that each one has a
  // name.
  expect((await namesOfHeadings()).filter((name) => name.trim() === '')).toEqual([]);
  await mainButton(page).click();
  await expect(screen(page)).toHaveAttribute('data-stage', 'form');
  await expect(page.getByTestId('linear-gradient-app-bar').getByRole('heading')).toHaveCount(0);
  expect((await namesOfHeadings()).filter((name) => name.trim() === '')).toEqual([]);
});

test('remove mode shows the consent without the disconnect line or "Decline", and its button does nothing', async ({ page }) => {
  await open(page, true);
  const sent = posts(page);
  await expect(screen(page).getByRole('img', { name: 'Lumora logo' })).toBeVisible();
  await expect(screen(page).getByRole('heading', { name: /Connect your recovery journey\s+with Quillmere Sober Living/ })).toBeVisible();
  await expect(screen(page).getByTestId('connection-access-card')).toHaveCount(2);
  await expect(screen(page)).not.toContainText('You can disconnect anytime from settings.');
  await expect(screen(page).getByRole('button', { name: 'Decline' })).toHaveCount(0);
  await expect(mainButton(page)).toHaveText('Remove Connection');
  await mainButton(page).click();
  // In the other mode this tap leads to the form. Here the stage stays, no dialog opens and
  // nothing is posted.
  await expect(screen(page)).toHaveAttribute('data-stage', 'consent');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(sent).toHaveLength(0);
});
