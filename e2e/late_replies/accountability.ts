/*
 * Registers tests of late replies in Manage Accountability: a write or a load is delayed or held,
 * the user moves between pages meanwhile, and the reply then lands on a screen that may have been
 * opened anew. The usual course is to sign up, prepare the record through callApi, open the page,
 * set up the delay or hold, act, navigate, let the reply land, and compare the screen and often
 * the stored record. The tables give the outcomes and forms to go through; describeAccountability
 * is the entry that registers them all. Delays and holds are set up after the preparing calls and
 * before the action they are meant for.
 */
import { expect, test, type Page } from '@playwright/test';
import { openManageAccountability } from '../support/accountability_session';
import { holdReply } from '../support/held_reply';
import { landUnderReminderPage } from '../support/reminder_page';
import { signUp } from '../support/shell_session';
import { callApi, failRoute, resetStandIn } from '../support/stand_in';
import { countToasts } from '../support/toast_count';

// Manage Accountability left and opened again while a change of the daily-report switch is on
// its way: when it lands, the switch on the screen now shown says what the backend holds.

const top = (page: Page) => page.locator('.route-layer:not([inert])').last();
/**
 * A function of the page, looked up through top at each call: after leaving and coming back it
 * means the switch of the newly shown screen, not the one clicked before.
 */
const dailySwitch = (page: Page) => top(page).getByTestId('daily-report-card').getByRole('switch');
/**
 * The path as the page requests it, with /api in front. The calls made through callApi name the
 * same endpoint without that prefix.
 */
const SETTINGS_CHANGE = '/api/accountability_reports/me';
const SNAG = 'Hold on! We hit a snag. Please try again.';

/**
 * With a status the change is refused and the stored value stays as it was; with undefined it goes
 * through and is merely late. Toast says whether the user is told.
 */
const CASES = [
  { outcome: 'refused', status: 500, stored: 'inactive', shown: 'false', toast: true },
  { outcome: 'accepted', status: undefined, stored: 'active', shown: 'true', toast: false },
] as const;

/**
 * Nothing is registered until a spec calls this. The viewport and the reset apply to the tests of
 * the describe functions called at its end as well.
 */
export function describeAccountability(): void {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  // Two delays and two outcomes make four tests. With 0 the reply lands before the user leaves;
  // with 4000 it is still out when the page is opened again.
  for (const delayMs of [0, 4000]) {
    for (const row of CASES) {
      test(`the daily report switched on, ${row.outcome} after ${delayMs} ms, Manage Accountability left and opened again: the switch shows what is stored`, async ({ page }) => {
        const token = await signUp('lumora');
        await callApi(token, 'PATCH', '/accountability_reports/me', { display_name: 'Riley' });
        await openManageAccountability(page, token);
        await expect(dailySwitch(page)).toHaveAttribute('aria-checked', 'false');

        // Set up after the PATCH that stored the display name: with times at 1, that call could
        // otherwise use up the failure meant for the switch.
        await failRoute({ method: 'PATCH', path: SETTINGS_CHANGE, status: row.status, delayMs, times: 1 });
        // Listening starts before the click and is awaited later, in landed; a reply to a quick
        // request could otherwise be missed.
        const answered = page.waitForResponse((r) => r.request().method() === 'PATCH' && new URL(r.url()).pathname === SETTINGS_CHANGE);
        const toasts = await countToasts(page);
        await dailySwitch(page).click();
        // With a delay the switch must show the new state before any reply. Without one this is
        // not checked, since a refusal may already have turned it back.
        if (delayMs > 0) await expect(dailySwitch(page)).toHaveAttribute('aria-checked', 'true');
        // Waits for the reply first, then for its visible effect, so that zero toasts is not
        // counted before the change was answered.
        const landed = async () => {
          await answered;
          if (row.toast) await expect(page.getByTestId('error-toast')).toHaveText(SNAG);
          else expect(await toasts()).toBe(0);
        };
        // Landed runs once per test, either here, before leaving, or below, after the page was
        // opened again.
        if (delayMs === 0) await landed();
        await top(page).getByTestId('app-bar-back').click();
        await top(page).getByTestId('manage-accountability').click();
        await expect(top(page)).toHaveAttribute('data-route', '/accountabilityPartnerManageScreen');
        await expect(dailySwitch(page)).toBeVisible();
        if (delayMs > 0) await landed();

        await expect(dailySwitch(page)).toHaveAttribute('aria-checked', row.shown);
        // The address to send it to shows only with the report on.
        await expect(top(page).getByTestId('report-email-form')).toHaveCount(row.shown === 'true' ? 1 : 0);
        // Asks the backend itself, so that the switch is held against the stored record and not
        // just against what the page believes.
        const stored = (await callApi(token, 'GET', '/accountability_reports/settings')) as { user: { status: string } };
        expect(stored.user.status).toBe(row.stored);
      });
    }
  }
  describeTypedSettings();
  describePartnerForms();
  describePartnerWritesCovered();
  describeBesideEachOther();
}

const SETTINGS_LOAD = '/api/accountability_reports/settings';

/** A user with a display name and the partner Sam, on Manage Accountability; gives their token. */
async function manageWithPartner(page: Page): Promise<string> {
  const token = await signUp('lumora');
  await callApi(token, 'PATCH', '/accountability_reports/me', { display_name: 'Riley' });
  // Sam is stored before the page opens, so that its first load already brings the partner card
  // the tests tap.
  await callApi(token, 'POST', '/accountability_reports/partners', { id: null, partner_name: 'Sam', partner_email: 'sam@example.org', send_frequency: 'daily', report_definition: null });
  await openManageAccountability(page, token);
  return token;
}

// The settings reload after a partner's editor and a change of the daily report made while it
// is on its way: the change landing first ends neither the reload's loader nor the switch's state.
function describeBesideEachOther(): void {
  test("back from a partner's editor, the daily report switched while the reload is on its way, the change landing first: the display name loads until the reload lands, and the switch keeps the change", async ({ page }) => {
    await manageWithPartner(page);
    await top(page).getByTestId('partner-card').click();
    await expect(top(page).getByTestId('accountability-partner-screen')).toBeVisible();
    // The hold goes in before the tap on back, because that tap is what sends the reload.
    const reload = await holdReply(page, SETTINGS_LOAD, { method: 'GET' });
    await top(page).getByTestId('app-bar-back').click();
    await expect.poll(reload.asked).toBe(true);
    // The switch's PATCH is not held, so it is answered while the reload's GET still waits: the
    // order this test is about.
    const changed = page.waitForResponse((r) => r.request().method() === 'PATCH' && new URL(r.url()).pathname === SETTINGS_CHANGE);
    await dailySwitch(page).click();
    await changed;
    // The change has landed and the loader must still be there; it belongs to the reload, not to
    // the switch.
    await expect(top(page).getByTestId('display-name-loading')).toBeVisible();
    reload.release();
    await expect(top(page).getByTestId('display-name-view')).toContainText('Riley');
    // The reload lands last, yet must not put the switch back to the state from before the change.
    await expect(dailySwitch(page)).toHaveAttribute('aria-checked', 'true');
  });

  test("the daily report's change on its way, a partner opened meanwhile: the editor shows the partner, and its back leaves", async ({ page }) => {
    await manageWithPartner(page);
    const change = await holdReply(page, SETTINGS_CHANGE, { method: 'PATCH' });
    await dailySwitch(page).click();
    await expect.poll(change.asked).toBe(true);
    await top(page).getByTestId('partner-card').click();
    // The name is filled in while the switch's change is still held, so the editor does not wait
    // for that reply.
    await expect(top(page).getByTestId('partner-name')).toHaveValue('Sam');
    await top(page).getByTestId('app-bar-back').click();
    await expect(top(page)).toHaveAttribute('data-route', '/accountabilityPartnerManageScreen');
    // Released only after the editor was left, so that both opening and leaving it are proved to
    // work with the change pending.
    change.release();
    await expect.poll(change.answered).toBe(1);
    await expect(dailySwitch(page)).toHaveAttribute('aria-checked', 'true');
  });

  test("Manage Accountability opened again, its own load overtaken by a partner editor's back: the form shows what the newer load brought, not the record held from before", async ({ page }) => {
    const token = await manageWithPartner(page);
    // Seeing Riley makes sure the page holds a loaded record; that old record is what must not be
    // shown at the end.
    await expect(top(page).getByTestId('display-name-view')).toContainText('Riley');
    await top(page).getByTestId('app-bar-back').click();
    await expect(top(page)).toHaveAttribute('data-route', '/todayActionScreen');
    // Changed elsewhere, on another device.
    await callApi(token, 'PATCH', '/accountability_reports/me', { display_name: 'Jordan' });
    const own = await holdReply(page, SETTINGS_LOAD, { method: 'GET' });
    await top(page).getByTestId('manage-accountability').click();
    // The first load must have got this far before the editor is opened, or it would not be the
    // older of the two.
    await expect.poll(own.read).toBe(true);
    await top(page).getByTestId('partner-card').click();
    await expect(top(page)).toHaveAttribute('data-route', '/accountabilityPartnerScreen');
    // A second hold on the same path, for the reload that the editor's back sends. From here the
    // two loads are let go one by one, the older first.
    const reload = await holdReply(page, SETTINGS_LOAD, { method: 'GET' });
    await top(page).getByTestId('app-bar-back').click();
    await expect.poll(reload.read).toBe(true);
    own.release();
    await expect.poll(own.answered).toBe(1);
    reload.release();
    // Both replies land after this second hold was set up, hence two and not one.
    await expect.poll(reload.answered).toBe(2);
    // Jordan shows that a load's answer reached the form; Riley would mean that the record from
    // before had stayed.
    await expect(top(page).getByTestId('display-name-view')).toContainText('Jordan');
  });

  // Left by the phone's back while the change is read back, Manage Accountability opened again loads anew.
  test("a partner's change read back while Manage Accountability, opened again, loads anew: once the change is in, a partner opened there still waits for that load", async ({ page }) => {
    await manageWithPartner(page);
    await top(page).getByTestId('partner-card').click();
    const editor = () => top(page).getByTestId('accountability-partner-screen');
    await editor().getByTestId('partner-name').fill('Sam Rivers');
    await editor().getByTestId('partner-continue').click();
    // Set up after the editor has loaded and before the save, so that what it catches is the load
    // that follows the write.
    const readBack = await holdReply(page, SETTINGS_LOAD, { method: 'GET' });
    await top(page).getByTestId('partner-manage-sharing-screen').getByTestId('manage-content-save').click();
    // The write is through and its reading back is under way; only now does the user leave.
    await expect.poll(readBack.read).toBe(true);
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-route', '/accountabilityPartnerManageScreen');
    await top(page).getByTestId('app-bar-back').click();
    await expect(top(page)).toHaveAttribute('data-route', '/todayActionScreen');
    // Opening the page again sends its own load, held apart from the first so that the read-back
    // can land while this one still waits.
    const own = await holdReply(page, SETTINGS_LOAD, { method: 'GET' });
    await top(page).getByTestId('manage-accountability').click();
    await expect.poll(own.read).toBe(true);
    readBack.release();
    await expect.poll(readBack.answered).toBe(1);
    await top(page).getByTestId('partner-card').click();
    await expect(top(page)).toHaveAttribute('data-route', '/accountabilityPartnerScreen');
    // The finished read-back must not count as the page's own load: the editor keeps its loader
    // and offers no Continue until that load is in.
    await expect(editor().getByTestId('partner-loading')).toBeVisible();
    await expect(editor().getByTestId('partner-continue')).toHaveCount(0);
    own.release();
    // Once the load lands, the form opens with the changed name, not with Sam.
    await expect(editor().getByTestId('partner-name')).toHaveValue('Sam Rivers');
  });

  test("back from a partner's editor, the partner opened again while the reload is on its way: the editor's back leaves, and the reload lands on Manage Accountability", async ({ page }) => {
    await manageWithPartner(page);
    await top(page).getByTestId('partner-card').click();
    // Set up with the editor open, to catch the reload sent by the first back.
    const reload = await holdReply(page, SETTINGS_LOAD, { method: 'GET' });
    await top(page).getByTestId('app-bar-back').click();
    await expect.poll(reload.asked).toBe(true);
    await top(page).getByTestId('partner-card').click();
    await expect(top(page)).toHaveAttribute('data-route', '/accountabilityPartnerScreen');
    // Counting starts before the second back, so a toast raised by leaving or by the late reload
    // would be noticed.
    const toasts = await countToasts(page);
    await top(page).getByTestId('app-bar-back').click();
    await expect(top(page)).toHaveAttribute('data-route', '/accountabilityPartnerManageScreen');
    reload.release();
    // Any number above zero will do: leaving the editor a second time may bring a load of its own,
    // and the test does not depend on how many there are.
    await expect.poll(reload.answered).toBeGreaterThan(0);
    await expect(top(page).getByTestId('partner-card')).toContainText('Sam');
    // The reload asked for before the editor was opened again must still fill the page: partner
    // and display name both show, and no toast does.
    await expect(top(page).getByTestId('display-name-view')).toContainText('Riley');
    expect(await toasts()).toBe(0);
  });
}

// A display name or report address saved, refused after the user left Manage Accountability
// (the phone's back while the save is on its way):
// opening it again, after the refusal or while the save is still on its way, offers the typed
// text back in that field's form.
const TYPED = [
  { field: 'display name', edit: 'display-name-edit', input: 'display-name-field', save: 'display-name-save', typed: 'Sam Rivers', stored: 'Riley' },
  { field: 'report address', edit: 'report-email-edit', input: 'report-email-field', save: 'report-email-save', typed: 'sam@example.org', stored: 'riley@example.org' },
] as const;

/**
 * Both fields go through the same steps by way of the test ids in their row. Two rows with two
 * tests each make four, and the loop on first adds two for the display name alone.
 */
function describeTypedSettings(): void {
  for (const row of TYPED) {
    test(`the ${row.field} saved, refused after Manage Accountability was left: opened again, its form offers the typed text`, async ({ page }) => {
      const token = await signUp('lumora');
      // The report must be active for the address row, as its form is absent while the report is
      // off.
      await callApi(token, 'PATCH', '/accountability_reports/me', { display_name: 'Riley', email_address: 'riley@example.org', status: 'active' });
      await openManageAccountability(page, token);
      await top(page).getByTestId(row.edit).click();
      await top(page).getByTestId(row.input).fill(row.typed);

      // The four seconds give the test time to leave the page before the refusal arrives.
      await failRoute({ method: 'PATCH', path: SETTINGS_CHANGE, status: 500, delayMs: 4000, times: 1 });
      const answered = page.waitForResponse((r) => r.request().method() === 'PATCH' && new URL(r.url()).pathname === SETTINGS_CHANGE);
      await top(page).getByTestId(row.save).click();
      // The saving layer covers the app bar too: the user leaves with the phone's back.
      await expect(top(page).getByTestId('loading-overlay')).toBeVisible();
      await page.goBack();
      // The page beneath is reached first and the reply awaited after, so the refusal lands when
      // the form is no longer there.
      await expect(top(page).getByTestId('manage-accountability')).toBeVisible();
      await answered;
      await expect(page.getByTestId('error-toast')).toHaveText(SNAG);

      await top(page).getByTestId('manage-accountability').click();
      await expect(top(page)).toHaveAttribute('data-route', '/accountabilityPartnerManageScreen');
      // The form stands open with the typed text, without a tap on edit.
      await expect(top(page).getByTestId(row.input)).toHaveValue(row.typed);
      const stored = (await callApi(token, 'GET', '/accountability_reports/settings')) as { user: { display_name: string; email_address: string } };
      // The refused text must not have reached the record: the backend still has the value stored
      // at the start.
      expect(row.field === 'display name' ? stored.user.display_name : stored.user.email_address).toBe(row.stored);
    });

    test(`the ${row.field} saved, Manage Accountability left and opened again before the refusal lands: its form offers the typed text, also after the toast`, async ({ page }) => {
      const token = await signUp('lumora');
      await callApi(token, 'PATCH', '/accountability_reports/me', { display_name: 'Riley', email_address: 'riley@example.org', status: 'active' });
      await openManageAccountability(page, token);
      await top(page).getByTestId(row.edit).click();
      await top(page).getByTestId(row.input).fill(row.typed);

      // A hold in place of a delay: the refusal lands when the test lets it, so the page is sure
      // to be open again by then.
      const save = await holdReply(page, SETTINGS_CHANGE, { method: 'PATCH', refuseWith: 500 });
      await top(page).getByTestId(row.save).click();
      await expect.poll(save.asked).toBe(true);
      // The saving layer covers the app bar too: the user leaves with the phone's back.
      await page.goBack();
      await top(page).getByTestId('manage-accountability').click();
      await expect(top(page)).toHaveAttribute('data-route', '/accountabilityPartnerManageScreen');
      // Checked while the save is still pending and once more after the refusal, since the reply
      // must not wipe a form that is already open.
      await expect(top(page).getByTestId(row.input)).toHaveValue(row.typed);
      save.release();
      await expect(page.getByTestId('error-toast')).toHaveText(SNAG);
      await expect(top(page).getByTestId(row.input)).toHaveValue(row.typed);
      const stored = (await callApi(token, 'GET', '/accountability_reports/settings')) as { user: { display_name: string; email_address: string } };
      expect(row.field === 'display name' ? stored.user.display_name : stored.user.email_address).toBe(row.stored);
    });
  }

  // The first save refused, or taken but reaching the backend only after the newer one was made.
  for (const first of ['refused', 'accepted late'] as const) {
    // Two saves of the same field overlap here, and the older is answered while the newer is under
    // way. Whatever becomes of the older one, the last name typed must win on the screen and in
    // the record.
    test(`the display name saved, Manage Accountability left and opened again, a newer name saved there while the first (${first}) is on its way: the newer one stands, also at the next opening`, async ({ page }) => {
      const token = await signUp('lumora');
      await callApi(token, 'PATCH', '/accountability_reports/me', { display_name: 'Riley' });
      await openManageAccountability(page, token);
      await top(page).getByTestId('display-name-edit').click();
      await top(page).getByTestId('display-name-field').fill('Sam Rivers');
      // Refused, the first save is answered with 500. Accepted late, it is sent on only at
      // release, so it could overwrite the newer name if the order of saving were lost.
      const older = await holdReply(page, SETTINGS_CHANGE, first === 'refused' ? { method: 'PATCH', refuseWith: 500 } : { method: 'PATCH', sentOnRelease: true });
      await top(page).getByTestId('display-name-save').click();
      await expect.poll(older.asked).toBe(true);
      // The saving layer covers the app bar too: the user leaves with the phone's back.
      await page.goBack();
      await top(page).getByTestId('manage-accountability').click();
      // The form offers the first name again, and the newer one is typed over it.
      await expect(top(page).getByTestId('display-name-field')).toHaveValue('Sam Rivers');

      await top(page).getByTestId('display-name-field').fill('Sam Newer');
      // Counted from before the second save, so the accepted case can prove that neither save
      // raised a toast.
      const toasts = await countToasts(page);
      await top(page).getByTestId('display-name-save').click();
      // The second save has to be under way before the first is let go; without this wait the two
      // might not overlap.
      await expect(top(page).getByTestId('loading-overlay')).toBeVisible();
      older.release();
      // Two answers, one for each save, must be in before the name is judged.
      await expect.poll(older.answered).toBe(2);
      await expect(top(page).getByTestId('display-name-view')).toContainText('Sam Newer');
      // A refusal is still told to the user, although a newer name has replaced the refused one.
      if (first === 'refused') await expect(page.getByTestId('error-toast')).toHaveText(SNAG);
      else expect(await toasts()).toBe(0);

      await top(page).getByTestId('app-bar-back').click();
      await top(page).getByTestId('manage-accountability').click();
      await expect(top(page).getByTestId('display-name-view')).toContainText('Sam Newer');
      // No form at the next opening: the text kept from the first save must not be offered once a
      // newer one is stored.
      await expect(top(page).getByTestId('display-name-form')).toHaveCount(0);
      const stored = (await callApi(token, 'GET', '/accountability_reports/settings')) as { user: { display_name: string } };
      expect(stored.user.display_name).toBe('Sam Newer');
    });
  }
}

// A partner added or changed, the write refused after the user left the partner's form (the
// phone's back while it is on its way): the form opened again offers what was typed.
const PARTNER_FORMS = [
  { form: 'a new partner', method: 'POST', open: 'add-partner', typed: 'Sam Rivers' },
  { form: "a partner's", method: 'PATCH', open: 'partner-card', typed: 'Sam Rivers' },
] as const;

/**
 * One course for adding and for changing a partner; the row gives the method to refuse and the
 * control that opens the form.
 */
function describePartnerForms(): void {
  for (const row of PARTNER_FORMS) {
    test(`${row.form} form saved, refused after it was left: opened again, it offers the typed name and address`, async ({ page }) => {
      const token = await signUp('lumora');
      await callApi(token, 'PATCH', '/accountability_reports/me', { display_name: 'Riley' });
      // Changing needs a partner to begin with, while the new partner's row starts from an empty
      // list.
      if (row.method === 'PATCH') {
        await callApi(token, 'POST', '/accountability_reports/partners', { id: null, partner_name: 'Sam', partner_email: 'sam@example.org', send_frequency: 'daily', report_definition: null });
      }
      await openManageAccountability(page, token);
      // Looked up at each call, so after the form is left and opened again it means the new one.
      const editor = () => top(page).getByTestId('accountability-partner-screen');
      await top(page).getByTestId(row.open).click();
      await editor().getByTestId('partner-name').fill(row.typed);
      await editor().getByTestId('partner-email').fill('sam.rivers@example.org');
      // Continue only leads on to the sharing screen; the write is sent by the save there, so the
      // hold can still be set up after this tap.
      await editor().getByTestId('partner-continue').click();
      const write = await holdReply(page, '/api/accountability_reports/partners', { method: row.method, refuseWith: 500 });
      await top(page).getByTestId('partner-manage-sharing-screen').getByTestId('manage-content-save').click();
      await expect.poll(write.asked).toBe(true);
      await page.goBack();
      await expect(top(page)).toHaveAttribute('data-route', '/accountabilityPartnerManageScreen');
      // Released once the page beneath is on top, so the refusal finds the form already left.
      write.release();
      await expect(page.getByTestId('error-toast')).toHaveText(SNAG);

      await top(page).getByTestId(row.open).click();
      await expect(editor().getByTestId('partner-name')).toHaveValue(row.typed);
      // The address is kept as well as the name, though it was typed in a form that no longer
      // exists.
      await expect(editor().getByTestId('partner-email')).toHaveValue('sam.rivers@example.org');
      const stored = (await callApi(token, 'GET', '/accountability_reports/settings')) as { partners: { partner_name: string }[] };
      // Nothing of the refused write is stored: the changed partner is still Sam, and the new one
      // was not added.
      expect(stored.partners.map((partner) => partner.partner_name)).toEqual(row.method === 'PATCH' ? ['Sam'] : []);
    });
  }
}

// A partner added, changed or removed, the write accepted while a reminder's page lies over the
// partner's form: back from that page, the form has given way to Manage Accountability, which
// lists what the backend holds.
const PARTNER_WRITES_COVERED = [
  { write: 'a new partner saved', method: 'POST', held: ['Sam Rivers'] },
  { write: "a partner's change saved", method: 'PATCH', held: ['Sam Rivers'] },
  { write: 'a partner removed', method: 'DELETE', held: [] },
] as const;

/**
 * Adding, changing and removing share one test body; held is what both the page and the backend
 * must list at the end.
 */
function describePartnerWritesCovered(): void {
  for (const row of PARTNER_WRITES_COVERED) {
    test(`${row.write}, accepted while a reminder's page covers the form: back from the page, Manage Accountability lists what is stored`, async ({ page }) => {
      const token = await signUp('lumora');
      await callApi(token, 'PATCH', '/accountability_reports/me', { display_name: 'Riley' });
      if (row.method !== 'POST') {
        await callApi(token, 'POST', '/accountability_reports/partners', { id: null, partner_name: 'Sam', partner_email: 'sam@example.org', send_frequency: 'daily', report_definition: null });
      }
      await openManageAccountability(page, token);
      const editor = () => top(page).getByTestId('accountability-partner-screen');
      await top(page).getByTestId(row.method === 'POST' ? 'add-partner' : 'partner-card').click();
      // Set up before the branches, as either of them ends by sending the write that it must
      // catch.
      const write = await holdReply(page, '/api/accountability_reports/partners', { method: row.method });
      if (row.method === 'DELETE') {
        await editor().getByTestId('remove-partner').click();
        // The dialog is looked for in the whole page, not within the top route's layer as the
        // editor is.
        await page.getByTestId('remove-partner-dialog').getByRole('button', { name: 'Confirm' }).click();
      } else {
        await editor().getByTestId('partner-name').fill('Sam Rivers');
        await editor().getByTestId('partner-email').fill('sam.rivers@example.org');
        await editor().getByTestId('partner-continue').click();
        await top(page).getByTestId('partner-manage-sharing-screen').getByTestId('manage-content-save').click();
      }
      await expect.poll(write.asked).toBe(true);
      // The held write is handed over and not released here, because it has to land while the
      // reminder's page lies on top.
      await landUnderReminderPage(page, write);

      await expect(top(page)).toHaveAttribute('data-route', '/accountabilityPartnerManageScreen');
      // A list given to toHaveText must match in number and order. After a removal it is empty, so
      // the check then demands that no partner card is left. Patterns are used so that a card may
      // show more than the name.
      await expect(top(page).getByTestId('partner-card')).toHaveText(row.held.map((name) => new RegExp(name)));
      const stored = (await callApi(token, 'GET', '/accountability_reports/settings')) as { partners: { partner_name: string }[] };
      // The backend's list must agree with the cards, so a page that merely looks right does not
      // pass.
      expect(stored.partners.map((partner) => partner.partner_name)).toEqual([...row.held]);
    });
  }
}
