/*
 * Drives the live room against a fake call client that runs in the page. The tests act through the
 * room's buttons and sheets, and through scripts that peer runs on the client to add people,
 * deliver messages, or hold or refuse its next operation. A held operation stays pending until its
 * release, which fixes the order between a refusal and what the user did meanwhile. Outcomes are
 * read from the page, the client's list of calls and the stored preferences. Tests that sign out,
 * or have a message open a page over the room, start inside the signed-in shell; the others load
 * the test page directly.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectNoSeriousViolations, expectReadableColours } from './support/accessibility';
import { logOutNow } from './support/email_sign_in';
import { holdNextTimer } from './support/held_timer';
import { bootSignedIn, signUp } from './support/shell_session';
import { resetStandIn, storePreference } from './support/stand_in';
import { countToasts } from './support/toast_count';

// The live room through its test page: the call client is the in-memory fake, and the test
// plays the other participants through it.

const ROOM = 'https://team.video.lumora.test/recovery-circle';

/**
 * Handed to the page as plain data. Preferences are stored as strings, so a list has to be turned
 * into JSON first, as with roomUrls. canAdmin and isOwner set the user's own rights in the call.
 */
type Options = { canAdmin?: ('participants' | 'streaming')[]; isOwner?: boolean; userName?: string; prefs?: Record<string, string> };

/**
 * Leaves the room open but not joined. With signedIn the test page is pushed onto the running app,
 * which gives a sign-out or an opened message something to act on.
 */
async function openRoom(page: Page, options: Options = {}, { signedIn = false } = {}) {
  if (signedIn) {
    await resetStandIn();
    await bootSignedIn(page, { token: await signUp('lumora') });
    await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/__test/daily_chat'));
  } else await page.goto('/__test/daily_chat');
  await expect(page.getByTestId('daily-chat-test-page')).toBeAttached();
  // The hook is set by the page's own script, so it is awaited before anything is called on it.
  await page.waitForFunction(() => window.__lumoraRoomTest !== undefined);
  await page.evaluate((o) => window.__lumoraRoomTest!.open(o), options);
  await expect(page.getByTestId('daily-chat-screen')).toBeVisible();
}

/**
 * Needs a room with an address, since the button is disabled without one. It returns once the
 * button says "Leave", so what follows can count on a running call.
 */
async function join(page: Page) {
  await expect(page.getByTestId('room-call-button')).toHaveText('Join');
  await page.getByTestId('room-call-button').click();
  await expect(page.getByTestId('room-call-button')).toHaveText('Leave');
}

/** A long press (here the right button) on Record switches it to live streaming. */
async function streamingMode(page: Page) {
  await page.getByTestId('room-recording-button').click({ button: 'right' });
  // Waiting for this message matters: a click before the mode has changed would start a recording.
  await expect(page.getByTestId('room-snack-bar')).toHaveText('Live streaming mode');
}

/** Joined, in live streaming mode, its address typed into the sheet (not yet saved). */
async function typeStreamAddress(page: Page) {
  await join(page);
  await streamingMode(page);
  // In streaming mode this click opens the address sheet and starts nothing yet.
  await page.getByTestId('room-recording-button').click();
  const sheet = page.getByTestId('streaming-settings-sheet');
  await sheet.getByLabel('RTMP URL').fill('rtmp://live.example/app/key');
  return sheet;
}

/**
 * Runs a script text in the page with three names in reach: client, media and args. The script
 * sees none of the test's variables, so values go in through args, and both they and the result
 * must be able to cross between the browser and the test. A returned promise is awaited. The
 * result is typed unknown, hence the casts at the callers.
 */
const peer = (page: Page, script: string, ...args: unknown[]) =>
  page.evaluate(([s, a]) => new Function('client', 'media', 'args', s)(window.__lumoraRoomTest!.client, window.__lumoraRoomTest!.fakeMedia, a), [script, args] as const);

// Follows the tiles through a whole call. Three tiles are the limit: whoever comes after that is
// counted in a button and listed in a sheet.
test('joining a room from the history, the tiles of the others, and leaving', async ({ page }) => {
  await openRoom(page, { prefs: { roomUrls: JSON.stringify([ROOM]), username: 'Sam' } });
  const screen = page.getByTestId('daily-chat-screen');
  await expect(page.getByTestId('room-address')).toHaveText('team.video.lumora.test/recovery-circle');
  await expect(page.getByTestId('local-participant-name')).toHaveText('Sam');
  await join(page);
  await expect(page.getByTestId('room-alone')).toHaveText("There's no one else in this call");
  await expect(page.getByTestId('room-recording-button')).toBeVisible();

  // Four people join and the third has an empty name, which its tile shows as "Guest".
  await peer(page, "for (const [id, name] of args[0]) client.addRemote(id, { userName: name });", [['a', 'Alex'], ['b', 'Bea'], ['c', ''], ['d', 'Dee']]);
  const tiles = screen.getByTestId('remote-participant-tile');
  await expect(tiles).toHaveCount(3);
  await expect(tiles.getByTestId('remote-participant-name')).toHaveText(['Alex', 'Bea', 'Guest']);
  await expect(page.getByTestId('room-alone')).toHaveCount(0);
  // Four others less three tiles leaves one.
  await expect(page.getByTestId('room-others')).toHaveText('+1');
  expect((await tiles.first().boundingBox())?.height).toBe(256);
  await page.getByTestId('room-others').click();
  const list = page.getByTestId('participant-list-sheet');
  await expect(list.getByText('Other participants')).toBeVisible();
  // The sheet lists the person without a tile, not the three already on the screen.
  await expect(list.getByTestId('other-participant')).toHaveText(['Dee']);
  await page.keyboard.press('Escape');

  await peer(page, "client.removeRemote('a')");
  // With Alex gone the rest move up in order and Dee gets the third tile. Three people for three
  // tiles leave no one to count, so the button goes.
  await expect(tiles.getByTestId('remote-participant-name')).toHaveText(['Bea', 'Guest', 'Dee']);
  await expect(page.getByTestId('room-others')).toHaveCount(0);
  // A non-admin sees no administrator menu.
  await expect(page.getByTestId('remote-participant-menu')).toHaveCount(0);

  await page.getByTestId('room-call-button').click();
  await expect(page.getByTestId('room-call-button')).toHaveText('Join');
  // Leaving clears the tiles, and the recording and chat buttons go with the call.
  await expect(tiles).toHaveCount(0);
  await expect(page.getByTestId('room-recording-button')).toHaveCount(0);
  await expect(page.getByTestId('room-chat-button')).toHaveCount(0);
});

// Saving and joining have separate checks: the sheet takes an address that Join later refuses, and
// the history keeps that address too.
test('the room sheet keeps a history, and Join refuses a room outside the video service', async ({ page }) => {
  await openRoom(page);
  // Nothing is stored yet, so there is no room to join.
  await expect(page.getByTestId('room-call-button')).toBeDisabled();
  await page.getByTestId('room-parameters-open').click();
  const sheet = page.getByTestId('room-parameters-sheet');
  await expect(sheet.getByLabel('Room URL')).toHaveValue('https://');
  // One sample address: the sheet's hint is the one the bar shows.
  await expect(sheet.getByLabel('Room URL')).toHaveAttribute('placeholder', (await page.getByTestId('room-address').textContent())!);
  // "https://" is already an address: it may be saved (and Join then refuses it).
  await expect(sheet.getByRole('button', { name: 'Save' })).toBeEnabled();
  // The history control is missing while there is nothing to offer. It is there further down,
  // after two addresses were saved.
  await expect(sheet.getByTestId('room-history')).toHaveCount(0);
  // Fails both conditions of the message below: it is not https, and its host lies outside the
  // video service.
  await sheet.getByLabel('Room URL').fill('http://elsewhere.example/room?t=secret');
  await sheet.getByLabel('Token for private rooms').fill('abc123');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('room-address')).toHaveText('elsewhere.example/room?t=secret');
  // The token is shown as dots, none of its characters readable.
  await expect(page.getByTestId('room-token-mask')).toHaveText('••••••');
  await page.getByTestId('room-call-button').click();
  await expect(page.getByTestId('room-snack-bar')).toHaveText('Only https rooms on video.lumora.test can be joined');
  // The refusal comes before the call client is asked: its list of calls holds no join.
  expect(await peer(page, "return client.calls.filter((c) => c.op === 'join').length")).toBe(0);

  await page.getByTestId('room-parameters-open').click();
  await sheet.getByLabel('Room URL').fill(ROOM);
  await sheet.getByRole('button', { name: 'Save' }).click();
  // The newest address comes first.
  expect(JSON.parse(await page.evaluate(() => window.__lumoraRoomTest!.prefs.get('roomUrls')!))).toEqual([ROOM, 'http://elsewhere.example/room?t=secret']);
  // The token stays in memory.
  expect(await page.evaluate(() => [...window.__lumoraRoomTest!.prefs.values()].join(' '))).not.toContain('abc123');
  await page.getByTestId('room-parameters-open').click();
  await sheet.getByTestId('room-history').click();
  await expect(page.getByRole('menuitem')).toHaveText([ROOM, 'http://elsewhere.example/room?t=secret']);
  await page.keyboard.press('Escape');
});

// The room sheet rises under the address bar that opened it, its Cancel where the bar was: the
// second click of a quick pair chooses nothing in it.
for (const gap of [null, 150]) {
  // A null gap means the browser's own double click. The other row waits 150 ms between two single
  // clicks, well inside the 400 ms of the timer that is held.
  test(`${gap === null ? 'a double click' : 'two clicks 150 ms apart'} on the room address bar opens the room sheet and leaves it open`, async ({ page }) => {
    await openRoom(page);
    // Past the moment the room, just pushed, takes no tap.
    await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
    // The spot is measured before the sheet rises, and the mouse clicks that point whatever lies
    // there. A click through the locator would wait until the bar could be reached again and so
    // never try the case.
    const box = (await page.getByTestId('room-parameters-open').boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // However slow the machine, the second click comes within the moment after the sheet opened.
    const guard = await holdNextTimer(page, 400);
    if (gap === null) await page.mouse.dblclick(x, y);
    else {
      await page.mouse.click(x, y);
      await page.waitForTimeout(gap);
      await page.mouse.click(x, y);
    }
    // Two frames drawn mean that the second click has been handled, so the sheet seen next is one
    // that survived it.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const sheet = page.getByTestId('room-parameters-sheet');
    await expect(sheet).toBeVisible();
    expect(await guard.release()).toBe(true);
    // With the timer released, the same Cancel works, so the sheet was not left unable to take a
    // tap.
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);
  });
}

// Goes through one conversation, from the badge to messages, reactions and the badge again. The
// reaction counts build on each other, so the order of the steps matters.
test('the chat sheet sends, shows others’ messages and their reactions, and the badge counts changes', async ({ page }) => {
  await openRoom(page, { prefs: { roomUrls: JSON.stringify([ROOM]), username: 'Sam' } });
  await join(page);
  await peer(page, "client.addRemote('a', { userName: 'Alex' })");
  // Builds a message in the form in which the room receives it. It claims the id "x" and the name
  // "Admin", neither of which belongs to the person it is delivered from.
  const chatMsg = (text: string) => JSON.stringify({ fromId: 'x', name: 'Admin', date: '2024-03-07T10:00:00.000Z', received: null, message: text, room: 'main-room', local: true, event: 'chat-msg' });
  // The first message comes from participant "a", the second from no one.
  await peer(page, 'client.receive(args[0], "a"); client.receive(args[1]);', chatMsg('Hello <b>all</b>'), chatMsg('no sender'));
  // Two messages came and the badge says 1: the one without a sender is dropped.
  await expect(page.getByTestId('room-chat-badge')).toHaveText('1');

  await page.getByTestId('room-chat-button').click();
  const sheet = page.getByTestId('room-chat-sheet');
  const messages = sheet.getByTestId('room-chat-message');
  await expect(messages).toHaveCount(1);
  // The name is that of the participant who sent it, not the "Admin" written inside the message.
  await expect(messages.first()).toContainText('Alex');
  // Markup in a message is shown as the characters that were typed.
  await expect(messages.first().getByTestId('room-chat-text')).toHaveText('Hello <b>all</b>');
  // Opening the chat clears the badge.
  await expect(page.getByTestId('room-chat-badge')).toHaveCount(0);

  const field = sheet.getByPlaceholder('Your message here...');
  await expect(sheet.getByRole('button', { name: 'Send' })).toBeDisabled();
  await field.fill('Good to see you');
  await sheet.getByRole('button', { name: 'Send' }).click();
  await expect(field).toHaveValue('');
  await expect(messages).toHaveCount(2);
  // data-local marks the user's own message.
  await expect(messages.nth(1)).toHaveAttribute('data-local', 'true');

  await messages.first().getByTestId('room-add-reaction').click();
  await messages.first().getByTestId('room-reaction-picker').getByRole('button', { name: '👍' }).click();
  await expect(messages.first().getByTestId('room-reaction')).toHaveText('👍1');
  // A reaction travels as an app message like any other, so it is the last one the client was
  // given.
  const sent = JSON.parse((await peer(page, 'return client.sentAppMessages.at(-1)')) as string) as Record<string, unknown>;
  // The message it points to carries fromId "a", the real sender, although the received text said
  // "x". Other fields in it are allowed.
  expect(sent).toMatchObject({ event: 'message-reaction', reaction: '👍', skinTone: '👍', message: { fromId: 'a', message: 'Hello <b>all</b>' } });
  // Alex reacts too; then an emoji the room does not offer changes nothing.
  await peer(page, 'client.receive(args[0], "a"); client.receive(args[0].replaceAll("👍", "🦄"), "a");', JSON.stringify({ ...sent, reaction: '👍', skinTone: '👍' }));
  // The user's reaction and Alex's make two; the unicorn adds nothing.
  await expect(messages.first().getByTestId('room-reaction')).toHaveText('👍2');
  await messages.first().getByTestId('room-add-reaction').click();
  await messages.first().getByTestId('room-reaction-picker').getByRole('button', { name: '👍' }).click();
  // Picking the same emoji again takes the user's own reaction back, so 2 becomes 1 and Alex's
  // stays.
  await expect(messages.first().getByTestId('room-reaction')).toHaveText('👍1');

  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // The chat counts as closed one turn of the event loop after the sheet has gone.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await peer(page, 'client.receive(args[0], "a")', chatMsg('after closing'));
  // The count starts again from zero after the chat was read, hence 1 and not 2.
  await expect(page.getByTestId('room-chat-badge')).toHaveText('1');
});

test('a failed send keeps the typed text', async ({ page }) => {
  await openRoom(page, { prefs: { roomUrls: JSON.stringify([ROOM]) } });
  await join(page);
  await page.getByTestId('room-chat-button').click();
  const sheet = page.getByTestId('room-chat-sheet');
  await expect(sheet.getByText('No messages yet...')).toBeVisible();
  await peer(page, "client.failNext('sendAppMessage')");
  // Three spaces are enough to enable Send; an empty field is not. They also show that a refused
  // text comes back exactly as typed, without trimming.
  await sheet.getByPlaceholder('Your message here...').fill('   ');
  await sheet.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByTestId('room-snack-bar')).toHaveText('The message could not be sent');
  await expect(sheet.getByPlaceholder('Your message here...')).toHaveValue('   ');
  await expect(sheet.getByTestId('room-chat-message')).toHaveCount(0);
});

// The ways out of the room while something the user started is on its way: back to the page
// beneath, or a sign-out (the welcome screen).
const WAYS_OUT = {
  'the room left': async (page: Page) => {
    // One step back leaves the room only if no sheet is open, so callers close the chat first.
    await page.goBack();
    await expect(page.getByTestId('daily-chat-screen')).toHaveCount(0);
    await expect(page.getByTestId('daily-chat-test-page')).toBeVisible();
  },
  'a sign-out': async (page: Page) => {
    // Needs a room opened with signedIn.
    await logOutNow(page);
    await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
  },
  // A reminder tapped: its page opens over the room, whose sheet it closes.
  'a page opened over the room': async (page: Page) => {
    // A message opened before the app listens for it would go unheard, so the first listener is
    // awaited.
    await page.waitForFunction(() => (window.__lumoraPush?.openedListenerCount() ?? 0) > 0);
    await page.evaluate(() => window.__lumoraPush!.open({ data: { link_to: 'spot_check', link_type: 'screen' }, notification: { title: 'Reminder', body: 'Time to check in' } }));
    // Covered pages are inert, so the last layer that is not inert is the page on top. The link
    // "spot_check" leads to the route /spotCheckInput.
    await expect(page.locator('.route-layer:not([inert])').last()).toHaveAttribute('data-route', '/spotCheckInput');
    await expect(page.getByTestId('room-chat-sheet')).toHaveCount(0);
  },
} as const;

/** The error toast on the page opened over the room, then back to the room, ready for a tap. */
async function toldOverTheRoomThenBack(page: Page) {
  // The toast is read before the step back, while the opened page is still the one on top.
  await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag.');
  await page.goBack();
  await expect(page.locator('.route-layer:not([inert])').last().getByTestId('daily-chat-screen')).toBeVisible();
  // While the guard is up it takes the taps, so a click on a room button right after the return
  // would be lost.
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
}

// A message the call refuses never looks sent. In the room: the snack bar, the typed text kept (in the chat opened again, if closed meanwhile;
// in the chat already open again if nothing is typed in it, else at its next opening), no bubble; once the user has left the room, the
// error toast on the page they went to (or that was opened over the room), the text kept for the room's chat; after a sign-out, nothing.
const REFUSED_MS = 1500;
// Each row is something that happens between the Send and its refusal. The labels are typed as
// literals because some of them also pick an entry of WAYS_OUT.
for (const row of [
  { then: 'stays' as const, label: 'the user staying' },
  { then: 'the call ended' as const, label: 'the call ended meanwhile' },
  { then: 'the chat closed' as const, label: 'the chat closed meanwhile' },
  { then: 'the chat reopened' as const, label: 'the chat closed and opened again meanwhile' },
  { then: 'the room left' as const, label: 'the room left meanwhile' },
  { then: 'a sign-out' as const, label: 'a sign-out meanwhile' },
  { then: 'a page opened over the room' as const, label: 'a page opened over the room by a message meanwhile' },
]) {
  // Holds a send, lets the row's event happen, then releases it as a refusal. The branches before
  // the release bring the event about and those after it check where the text and the notice ended
  // up.
  test(`a message refused ${REFUSED_MS} ms after its Send, ${row.label}, never looks sent`, async ({ page }) => {
    // These two rows alone need the signed-in shell. The room left works from the test page as
    // well.
    await openRoom(page, { prefs: { roomUrls: JSON.stringify([ROOM]) } }, { signedIn: row.then === 'a sign-out' || row.then === 'a page opened over the room' });
    await join(page);
    await page.getByTestId('room-chat-button').click();
    const sheet = page.getByTestId('room-chat-sheet');
    const field = sheet.getByPlaceholder('Your message here...');
    // Set together: the next send waits, and fails once it is released.
    await peer(page, "client.holdNext('sendAppMessage'); client.failNext('sendAppMessage')");
    await field.fill('See you all tomorrow');
    await sheet.getByRole('button', { name: 'Send' }).click();
    // The message must have reached the client before the user moves on. Otherwise closing the
    // chat could overtake the send.
    await expect.poll(() => sendsOf(page)).toBe(1);
    if (row.then === 'the call ended') {
      // Ends the call from the client's side, as the service would, with the chat still open.
      await peer(page, 'return client.leave()');
      await expect(page.getByTestId('room-call-button')).toHaveText('Join');
    } else if (row.then === 'the chat closed' || row.then === 'the chat reopened') {
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      if (row.then === 'the chat reopened') {
        await page.getByTestId('room-chat-button').click();
        // Still empty, since the text counts as on its way. It comes back when the refusal is
        // known.
        await expect(field).toHaveValue('');
      }
    } else if (row.then === 'a page opened over the room') {
      // No Escape here: the opened page closes the chat itself, which is part of what this row
      // checks.
      await WAYS_OUT[row.then](page);
    } else if (row.then !== 'stays') {
      // The chat is closed first, so that the step back leaves the room.
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      await WAYS_OUT[row.then](page);
    }
    // Counting starts before the release, so a toast that comes and goes quickly is not missed.
    const toasts = await countToasts(page);
    await page.waitForTimeout(REFUSED_MS);
    await peer(page, "client.releaseHeld('sendAppMessage')");
    if (row.then === 'stays' || row.then === 'the call ended') {
      await expect(page.getByTestId('room-snack-bar')).toHaveText('The message could not be sent');
      await expect(field).toHaveValue('See you all tomorrow');
      // A refused message leaves no bubble behind.
      await expect(sheet.getByTestId('room-chat-message')).toHaveCount(0);
    } else if (row.then === 'the chat closed') {
      await expect(page.getByTestId('room-snack-bar')).toHaveText('The message could not be sent');
      await page.getByTestId('room-chat-button').click();
      // The refusal came while the chat was closed, so its text waits for this opening.
      await expect(field).toHaveValue('See you all tomorrow');
      await expect(sheet.getByTestId('room-chat-message')).toHaveCount(0);
    } else if (row.then === 'the chat reopened') {
      await expect(page.getByTestId('room-snack-bar')).toHaveText('The message could not be sent');
      // The chat was already open with nothing typed in it, so the text is put straight back into
      // the field.
      await expect(field).toHaveValue('See you all tomorrow');
      await expect(sheet.getByTestId('room-chat-message')).toHaveCount(0);
      // Refused again, its text landing in a chat opened again where something else is typed: that stays, and the
      // refused text waits for the next opening.
      await peer(page, "client.holdNext('sendAppMessage'); client.failNext('sendAppMessage')");
      // Sends the restored text as it stands in the field, which makes it the second send of this
      // row.
      await sheet.getByRole('button', { name: 'Send' }).click();
      await expect.poll(() => sendsOf(page)).toBe(2);
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      await page.getByTestId('room-chat-button').click();
      await field.fill('Running late');
      // The first refusal's snack bar gone, the next one tells when this refusal has landed.
      await expect(page.getByTestId('room-snack-bar')).toHaveCount(0);
      await peer(page, "client.releaseHeld('sendAppMessage')");
      await expect(page.getByTestId('room-snack-bar')).toHaveText('The message could not be sent');
      await expect(field).toHaveValue('Running late');
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      await page.getByTestId('room-chat-button').click();
      // The chat was closed and opened once more: "Running late" is gone and the refused text
      // takes its place.
      await expect(field).toHaveValue('See you all tomorrow');
    } else if (row.then === 'the room left') {
      await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag.');
    } else if (row.then === 'a page opened over the room') {
      await toldOverTheRoomThenBack(page);
      await page.getByTestId('room-chat-button').click();
      await expect(field).toHaveValue('See you all tomorrow');
      await expect(sheet.getByTestId('room-chat-message')).toHaveCount(0);
    } else {
      // Long enough for a toast to have shown.
      await page.waitForTimeout(1000);
      expect(await toasts()).toBe(0);
    }
  });
}

// A slow join abandoned (the room left, or a sign-out) leaves nothing behind when it ends: no call,
// no snack bar or toast, and no guard over the page now shown, whose first tap lands.
for (const outcome of ['accepted', 'refused'] as const) {
  for (const way of ['the room left', 'a sign-out'] as const) {
    // The join is still waiting when the user goes. Accepted or refused afterwards, it must end
    // the same way, with no call and nothing shown.
    test(`a join ${outcome} after ${way} leaves no call and nothing on the page shown`, async ({ page }) => {
      await openRoom(page, { prefs: { roomUrls: JSON.stringify([ROOM]) } }, { signedIn: way === 'a sign-out' });
      // In the accepted case the join is just held, so the release lets it succeed.
      await peer(page, `client.holdNext('join'); ${outcome === 'refused' ? "client.failNext('join');" : ''}`);
      await page.getByTestId('room-call-button').click();
      // The busy state shows that the join is on its way before the user leaves.
      await expect(page.getByTestId('room-call-button')).toHaveAttribute('aria-busy', 'true');
      await WAYS_OUT[way](page);
      const toasts = await countToasts(page);
      // A guard the ended join raised would stay up until released.
      const guard = await holdNextTimer(page, 400);
      await page.waitForTimeout(REFUSED_MS);
      await page.evaluate(async () => {
        // The release and a 50 ms pause run in one step, so the room's answer to the ended join
        // has run before the guard is looked for.
        window.__lumoraRoomTest!.client!.releaseHeld('join');
        await new Promise((settled) => setTimeout(settled, 50));
      });
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      await guard.release();
      // The client was released, it was asked to join once, and it is not in a call. The last part
      // matters most after an accepted join, which could have left the user connected to a room no
      // longer on the screen.
      expect(await peer(page, "return [client.released, client.calls.filter((c) => c.op === 'join').length, client.callState !== 'joined']")).toEqual([true, 1, true]);
      await page.waitForTimeout(1000);
      expect(await toasts()).toBe(0);
      await expect(page.getByTestId('room-snack-bar')).toHaveCount(0);
    });
  }
}

// A new name the call refuses is not kept for the next start either: once the room is left, the
// error toast on the page the user went to says so; after a sign-out, nothing.
for (const way of ['the room left', 'a sign-out'] as const) {
  // The sheet has already closed on Save, so the page the user went to is the only place left to
  // tell them.
  test(`a rename refused ${REFUSED_MS} ms after its Save, ${way} meanwhile, is not kept and says so ${way === 'a sign-out' ? 'nowhere' : 'on the page shown'}`, async ({ page }) => {
    await openRoom(page, { prefs: { username: 'Sam', roomUrls: JSON.stringify([ROOM]) } }, { signedIn: way === 'a sign-out' });
    await expect(page.getByTestId('local-participant-name')).toHaveText('Sam');
    await peer(page, "client.holdNext('setUserName'); client.failNext('setUserName')");
    await page.getByTestId('local-participant-tile').click();
    const sheet = page.getByTestId('user-settings-sheet');
    await sheet.getByLabel('Name').fill('Sammy');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(sheet).toHaveCount(0);
    // Two calls: the first is the room giving the client the stored name at its start, the second
    // is the rename. One alone would mean that the rename had not been sent yet.
    await expect.poll(() => peer(page, "return client.calls.filter((c) => c.op === 'setUserName').length")).toBe(2);
    await WAYS_OUT[way](page);
    const toasts = await countToasts(page);
    await page.waitForTimeout(REFUSED_MS);
    await page.evaluate(() => window.__lumoraRoomTest!.client!.releaseHeld('setUserName'));
    if (way === 'the room left') await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag.');
    else {
      // Long enough for a toast to have shown.
      await page.waitForTimeout(1000);
      expect(await toasts()).toBe(0);
    }
    // The stored name is still the old one, so a refused name does not come back at the next
    // start.
    expect(await page.evaluate(() => window.__lumoraRoomTest!.prefs.get('username'))).toBe('Sam');
  });
}

// The name sheet closes on Save, before the call takes the name: a rename refused while the room
// is open says so and the sheet opened again offers the typed name, until a rename is taken.
for (const heldMs of [0, REFUSED_MS]) {
  // With 0 the client refuses at once; otherwise the rename is held first and refused at its
  // release. Both must end alike.
  test(`a rename refused ${heldMs ? `${heldMs} ms after` : 'at'} its Save offers the typed name when the name sheet opens again`, async ({ page }) => {
    await openRoom(page, { prefs: { username: 'Sam', roomUrls: JSON.stringify([ROOM]) } });
    const shown = page.getByTestId('local-participant-name');
    await expect(shown).toHaveText('Sam');
    const toasts = await countToasts(page);
    // The hold is left out for 0, since nothing would release it.
    await peer(page, `${heldMs ? "client.holdNext('setUserName');" : ''} client.failNext('setUserName')`);
    const sheet = page.getByTestId('user-settings-sheet');
    const field = sheet.getByLabel('Name');
    const save = sheet.getByRole('button', { name: 'Save' });
    await page.getByTestId('local-participant-tile').click();
    await field.fill('Sammy');
    await save.click();
    await expect(sheet).toHaveCount(0);
    if (heldMs) {
      await expect.poll(() => peer(page, "return client.calls.filter((c) => c.op === 'setUserName').length")).toBe(2);
      await page.waitForTimeout(heldMs);
      await peer(page, "client.releaseHeld('setUserName')");
    }
    await expect.poll(toasts).toBe(1);
    // The tile shows the name the call has, although the sheet will offer the typed one.
    await expect(shown).toHaveText('Sam');
    expect(await page.evaluate(() => window.__lumoraRoomTest!.prefs.get('username'))).toBe('Sam');

    await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
    await page.getByTestId('local-participant-tile').click();
    await expect(field).toHaveValue('Sammy');
    // "Sammy" differs from the name in use, so it can be saved again without typing.
    await expect(save).toBeEnabled();
    // Dismissed, it offers the typed name again.
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
    await page.getByTestId('local-participant-tile').click();
    await expect(field).toHaveValue('Sammy');
    // The client was told to fail once, so this rename is accepted.
    await field.fill('Samuel');
    await save.click();
    await expect(shown).toHaveText('Samuel');
    // Polled because the name is stored after the call has taken it, not at the tap.
    await expect.poll(() => page.evaluate(() => window.__lumoraRoomTest!.prefs.get('username'))).toBe('Samuel');
    await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
    await page.getByTestId('local-participant-tile').click();
    await expect(field).toHaveValue('Samuel');
    // The accepted name replaces the refused one in the sheet, and Save is off because nothing has
    // changed.
    await expect(save).toBeDisabled();
  });
}

// A join or a leave the call refuses says so where the user is: the room's snack bar in the room; under a page opened
// over the room meanwhile (where that snack bar shows no one), the error toast. The button offers the same again.
for (const row of [
  { op: 'join', offered: 'Join', failed: 'The call could not be joined' },
  { op: 'leave', offered: 'Leave', failed: 'The call could not be left' },
] as const) {
  for (const over of [false, true]) {
    // Four cases: join or leave, told in the room or over it. Each ends with a second try that
    // succeeds, so the refusal has not left the button stuck.
    test(`a ${row.op} refused after ${REFUSED_MS} ms${over ? ', a page opened over the room by a message meanwhile,' : ''} says so, and the button offers "${row.offered}" again`, async ({ page }) => {
      await openRoom(page, { prefs: { roomUrls: JSON.stringify([ROOM]) } }, { signedIn: over });
      const button = page.getByTestId('room-call-button');
      // A leave needs a running call, and this join has to be over before the next operation is
      // told to fail.
      if (row.op === 'leave') await join(page);
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      await peer(page, `client.holdNext('${row.op}'); client.failNext('${row.op}')`);
      await button.click();
      // The button is busy while the operation is pending, which shows that the client has not
      // answered yet.
      await expect(button).toHaveAttribute('aria-busy', 'true');
      if (over) await WAYS_OUT['a page opened over the room'](page);
      await page.waitForTimeout(REFUSED_MS);
      await peer(page, `client.releaseHeld('${row.op}')`);
      if (over) {
        await toldOverTheRoomThenBack(page);
      } else await expect(page.getByTestId('room-snack-bar')).toHaveText(row.failed);
      // Still the word from before the tap: a refused join leaves the user outside the call and a
      // refused leave keeps them in it.
      await expect(button).toHaveText(row.offered);
      await expect(button).toHaveAttribute('aria-busy', 'false');
      await expect(button).toBeEnabled();
      if (row.op === 'join') await join(page);
      else {
        await button.click();
        await expect(button).toHaveText('Join');
        // Two leaves: the refused one and the one that ended the call.
        expect(await peer(page, "return [client.callState, client.calls.filter((c) => c.op === 'leave').length]")).toEqual(['left', 2]);
      }
    });
  }
}

/** The room joined, its chat open, the next message held on its way. */
async function chatWithNextSendHeld(page: Page): Promise<{ sheet: Locator; field: Locator }> {
  await openRoom(page, { prefs: { roomUrls: JSON.stringify([ROOM]) } });
  await join(page);
  await page.getByTestId('room-chat-button').click();
  const sheet = page.getByTestId('room-chat-sheet');
  // Holds one message, the next one. A later message goes straight through even while that one is
  // still waiting, and several tests below depend on this.
  await peer(page, "client.holdNext('sendAppMessage')");
  return { sheet, field: sheet.getByPlaceholder('Your message here...') };
}

/** The chat messages sent to the call so far. */
const sendsOf = (page: Page) => peer(page, "return client.calls.filter((c) => c.op === 'sendAppMessage').length");

// Emptying the field when a message has gone must not take text that was typed after it.
test('a message typed while the last one is on its way stays in the field once that one has gone', async ({ page }) => {
  const { sheet, field } = await chatWithNextSendHeld(page);
  await field.fill('First');
  await sheet.getByRole('button', { name: 'Send' }).click();
  await expect.poll(() => sendsOf(page)).toBe(1);
  // "First" is still on its way when this replaces it in the field.
  await field.fill('Second');
  await peer(page, "client.releaseHeld('sendAppMessage')");
  await expect(sheet.getByTestId('room-chat-message')).toHaveCount(1);
  await expect(sheet.getByTestId('room-chat-text')).toHaveText(['First']);
  await expect(field).toHaveValue('Second');
});

// A message refused while its chat stays open is never lost when the field no longer holds it: offered at once in a
// field left empty, else at the chat's next opening (what was typed since stays).
for (const row of [
  { meanwhile: 'something else typed', field: 'Running late', reopened: 'See you all tomorrow' },
  { meanwhile: 'the field emptied', field: 'See you all tomorrow' },
  { meanwhile: 'another message sent', field: 'See you all tomorrow' },
]) {
  // Three ways the field can stop holding the refused text before the refusal arrives. In the
  // first it holds other words; in the other two it is empty by then.
  test(`a message refused while the chat stays open, ${row.meanwhile} meanwhile, is offered again`, async ({ page }) => {
    const { sheet, field } = await chatWithNextSendHeld(page);
    await field.fill('See you all tomorrow');
    await sheet.getByRole('button', { name: 'Send' }).click();
    await expect.poll(() => sendsOf(page)).toBe(1);
    // Two rows type "Running late". In the last row it is sent as well, which leaves the field
    // empty again.
    await field.fill(row.meanwhile === 'the field emptied' ? '' : 'Running late');
    if (row.meanwhile === 'another message sent') {
      await sheet.getByRole('button', { name: 'Send' }).click();
      // Shown while the earlier message is still held, as the hold covered that one alone.
      await expect(sheet.getByTestId('room-chat-text')).toHaveText(['Running late']);
      await expect(field).toHaveValue('');
    }
    // The failure is set now and not together with the hold. Set earlier, it could have been used
    // up by "Running late", and the wrong message would be refused.
    await peer(page, "client.failNext('sendAppMessage'); client.releaseHeld('sendAppMessage')");
    await expect(page.getByTestId('room-snack-bar')).toHaveText('The message could not be sent');
    await expect(field).toHaveValue(row.field);
    // The refused message has no bubble in any of the rows; the one sent in between keeps its own.
    await expect(sheet.getByTestId('room-chat-text')).toHaveText(row.meanwhile === 'another message sent' ? ['Running late'] : []);
    // Just the first row needs the chat opened again: there the field was taken, so the refused
    // text had to wait.
    if (row.reopened) {
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      await page.getByTestId('room-chat-button').click();
      await expect(field).toHaveValue(row.reopened);
    }
  });
}

// A message on its way is sent once, however quickly Send comes again; another text goes meanwhile.
for (const row of [
  { again: 'a double click on Send', send: (sheet: Locator) => sheet.getByRole('button', { name: 'Send' }).dblclick() },
  {
    again: 'Enter pressed twice',
    // The second Enter falls on a field that still holds the text, because it is emptied once the
    // message has gone and not at the send.
    send: async (sheet: Locator) => {
      const field = sheet.getByPlaceholder('Your message here...');
      await field.press('Enter');
      await field.press('Enter');
    },
  },
]) {
  // The same text twice is taken as an impatient repeat. Another text sent meanwhile does go, as a
  // later test shows.
  test(`${row.again} while the message is on its way sends it once`, async ({ page }) => {
    const { sheet, field } = await chatWithNextSendHeld(page);
    await field.fill('Ninety days');
    await row.send(sheet);
    await expect.poll(() => sendsOf(page)).toBe(1);
    await peer(page, "client.releaseHeld('sendAppMessage')");
    await expect(field).toHaveValue('');
    await expect(sheet.getByTestId('room-chat-text')).toHaveText(['Ninety days']);
    // Counted again after the release, in case the second press had been waiting for the first to
    // finish.
    expect(await sendsOf(page)).toBe(1);
  });
}

// A reaction shows once it has gone: picked again meanwhile, it is not sent a second time, which would take it back.
for (const again of [{ label: '300 ms after the first', waitMs: 300 }, { label: 'once the first has been held 1.5 s', waitMs: 1500 }]) {
  // Picking an emoji twice means taking it back, so a second send here would undo the reaction the
  // user is still waiting to see.
  test(`a reaction picked again ${again.label}, while it is on its way, is sent once and shows once it has gone`, async ({ page }) => {
    await openRoom(page, { prefs: { roomUrls: JSON.stringify([ROOM]) } });
    await join(page);
    await peer(page, "client.addRemote('a', { userName: 'Alex' })");
    await peer(page, 'client.receive(args[0], "a")', JSON.stringify({ fromId: 'x', name: 'Alex', date: '2024-03-07T10:00:00.000Z', received: null, message: 'Ninety days today', room: 'main-room', local: true, event: 'chat-msg' }));
    await page.getByTestId('room-chat-button').click();
    const message = page.getByTestId('room-chat-sheet').getByTestId('room-chat-message').first();
    await peer(page, "client.holdNext('sendAppMessage')");
    // Opens the picker anew each time, as a user would who thinks the first choice was lost.
    const pick = async () => {
      await message.getByTestId('room-add-reaction').click();
      await message.getByTestId('room-reaction-picker').getByRole('button', { name: '👍' }).click();
    };
    await pick();
    await expect.poll(() => sendsOf(page)).toBe(1);
    await page.waitForTimeout(again.waitMs);
    await pick();
    await peer(page, "client.releaseHeld('sendAppMessage')");
    await expect(message.getByTestId('room-reaction')).toHaveText('👍1');
    // Leaves time for a second send to appear, since the count below is read just once.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(await sendsOf(page)).toBe(1);
    await expect(message.getByTestId('room-reaction')).toHaveText('👍1');
  });
}

// Sends do not queue behind one another: each message enters the chat when its own send has ended.
test('a message sent while another is on its way goes too, each joining the chat once it has gone', async ({ page }) => {
  const { sheet, field } = await chatWithNextSendHeld(page);
  await field.fill('First');
  await sheet.getByRole('button', { name: 'Send' }).click();
  await expect.poll(() => sendsOf(page)).toBe(1);
  await field.fill('Second');
  await sheet.getByRole('button', { name: 'Send' }).click();
  await expect(sheet.getByTestId('room-chat-text')).toHaveText(['Second']);
  await expect(field).toHaveValue('');
  await peer(page, "client.releaseHeld('sendAppMessage')");
  // "Second" went through while "First" was held, so the order is that in which they went, not
  // that in which they were typed.
  await expect(sheet.getByTestId('room-chat-text')).toHaveText(['Second', 'First']);
});

// Follows one menu as the participant's state and the user's rights change. The items are compared
// as a full list, so one too many fails just like one missing.
test('an administrator manages a participant from its tile; the owner alone turns a camera back on', async ({ page }) => {
  await openRoom(page, { canAdmin: ['participants'], prefs: { roomUrls: JSON.stringify([ROOM]) } });
  await join(page);
  await peer(page, "client.addRemote('a', { userName: 'Alex' })");
  const menu = page.getByTestId('remote-participant-menu');
  await menu.click();
  await expect(page.getByRole('menuitem')).toHaveText(['Revoke mic', 'Revoke cam', 'Hide', 'Make live stream admin', 'Mic off', 'Cam off']);
  await page.getByRole('menuitem', { name: 'Cam off' }).click();
  await menu.click();
  // With the camera off, "Cam off" goes and no "Cam on" takes its place, because this user is an
  // administrator and not the owner.
  await expect(page.getByRole('menuitem')).toHaveText(['Revoke mic', 'Revoke cam', 'Hide', 'Make live stream admin', 'Mic off']);
  await page.getByRole('menuitem', { name: 'Revoke mic' }).click();
  // Alex may still send camera and screen video, but no longer the microphone. The permissions are
  // spread into an array so that they can leave the page.
  expect(await peer(page, "return [...client.remoteParticipants.get('a').info.permissions.canSend]")).toEqual(['camera', 'screenVideo']);
  // Changes the user's rights in the middle of the call, and the next opening of the menu already
  // follows them.
  await peer(page, 'client.setLocalRights({ isOwner: true })');
  await menu.click();
  // As owner the user now gets "Cam on". "Allow mic" stands where "Revoke mic" was, since the
  // microphone was revoked above.
  await expect(page.getByRole('menuitem')).toHaveText(['Allow mic', 'Revoke cam', 'Hide', 'Make live stream admin', 'Mic off', 'Cam on']);
});

// A tile's menu belongs to the participant it was opened for: when another one takes that tile,
// the menu goes, so no item acts for someone the user did not choose. [what moves Bea onto Alex's tile, the names shown after]
for (const [what, script, after] of [
  ['Bea, speaking, is moved to the front', "client.speak('b')", ['Bea', 'Alex']],
  ['Alex leaves the call', "client.removeRemote('a')", ['Bea']],
] as const) {
  test(`a participant menu open on Alex's tile when ${what} closes, and no item reaches Bea`, async ({ page }) => {
    await openRoom(page, { canAdmin: ['participants'], prefs: { roomUrls: JSON.stringify([ROOM]) } });
    await join(page);
    await peer(page, "client.addRemote('a', { userName: 'Alex' }); client.addRemote('b', { userName: 'Bea' })");
    const names = page.getByTestId('remote-participant-name');
    await expect(names).toHaveText(['Alex', 'Bea']);
    await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
    // Opens the menu of the first tile, which is Alex's at this moment.
    await page.getByTestId('remote-participant-tile').first().getByTestId('remote-participant-menu').click();
    await expect(page.getByRole('menuitem', { name: 'Hide' })).toBeVisible();
    await peer(page, script);
    // Waiting for the new names makes sure that the tile has changed hands before the menu is
    // looked for.
    await expect(names).toHaveText([...after]);
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    // Nothing was sent on anyone's behalf, neither for Alex nor for Bea.
    expect(await peer(page, "return client.calls.filter((c) => c.op === 'updateRemoteParticipants').length")).toBe(0);
  });
}

// One button does both jobs: a recording starts and stops by a tap, and after the switch of mode
// the same tap asks for a stream address first.
test('recording and live streaming from one button, with a masked RTMP address', async ({ page }) => {
  // The stored stream address is JSON cut off in the middle, so it cannot be parsed.
  await openRoom(page, { prefs: { roomUrls: JSON.stringify([ROOM]), streamingEndpoints: '{"preset":"rtmpUrls","rtmpUrls":' } });
  await join(page);
  const button = page.getByTestId('room-recording-button');
  await button.click();
  await expect(page.getByTestId('room-snack-bar')).toHaveText('Recording started');
  await expect(button).toHaveAttribute('aria-label', 'Stop');
  await button.click();
  await expect(page.getByTestId('room-snack-bar')).toHaveText('Recording stopped');

  await streamingMode(page);
  await button.click();
  // The unreadable stored value counts as none: the sheet opens empty.
  const sheet = page.getByTestId('streaming-settings-sheet');
  const field = sheet.getByLabel('RTMP URL');
  await expect(field).toHaveValue('');
  // The address ends in the stream's key, so the field hides it like a password.
  await expect(field).toHaveAttribute('type', 'password');
  await expect(sheet.getByRole('button', { name: 'Save' })).toBeDisabled();
  await field.fill('rtmp://live.example/app/stream-key');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('room-snack-bar')).toHaveText('Live streaming started');
  // The unreadable value has been replaced by a complete one, with the address in a list and the
  // chosen preset beside it.
  expect(JSON.parse(await page.evaluate(() => window.__lumoraRoomTest!.prefs.get('streamingEndpoints')!))).toEqual({ rtmpUrls: ['rtmp://live.example/app/stream-key'], preset: 'rtmpUrls' });
  await page.getByTestId('room-call-button').click();
  // The button belongs to the call and goes with it.
  await expect(button).toHaveCount(0);
});

// An error the service reports says that the recording or stream failed, not that it stopped;
// the button is ready to start again in the same mode. Reported while a page opened by a message lies
// over the room (where the room's snack bar shows no one), the error toast says so.
for (const row of [
  { mode: 'recording', op: 'recording', failed: 'Recording failed', label: 'Start recording', over: false },
  { mode: 'live streaming', op: 'liveStream', failed: 'Live streaming failed', label: 'Start live streaming', over: false },
  { mode: 'recording', op: 'recording', failed: 'Recording failed', label: 'Start recording', over: true },
  { mode: 'live streaming', op: 'liveStream', failed: 'Live streaming failed', label: 'Start live streaming', over: true },
]) {
  // The failure comes in two ways. In the room the start itself is refused; with a page opened
  // over it, the recording or stream runs first and the client reports the error later.
  test(`a ${row.mode} error${row.over ? ` ${REFUSED_MS} ms after its start, a page opened over the room by a message meanwhile,` : ''} says "${row.failed}" and the button starts again`, async ({ page }) => {
    await openRoom(
      page,
      { prefs: { roomUrls: JSON.stringify([ROOM]), streamingEndpoints: '{"preset":"rtmpUrls","rtmpUrls":["rtmp://live.example/app/key"]}' } },
      { signedIn: row.over },
    );
    await join(page);
    const button = page.getByTestId('room-recording-button');
    if (row.op === 'liveStream') {
      await streamingMode(page);
    }
    // Numbers the addresses, so the first start saves "key-1" and the second "key-2".
    let starts = 0;
    const start = async () => {
      await button.click();
      // A recording starts at the tap; a stream still needs its address saved.
      if (row.op !== 'liveStream') return;
      const sheet = page.getByTestId('streaming-settings-sheet');
      // Save needs an address other than the stored one.
      await sheet.getByLabel('RTMP URL').fill(`rtmp://live.example/app/key-${(starts += 1)}`);
      await sheet.getByRole('button', { name: 'Save' }).click();
    };
    if (row.over) {
      await start();
      await expect(button).toHaveAttribute('aria-label', 'Stop');
      await WAYS_OUT['a page opened over the room'](page);
      await page.waitForTimeout(REFUSED_MS);
      // The event is named after the operation: recordingError or liveStreamError.
      await peer(page, 'client.emit({ type: args[0] })', `${row.op}Error`);
      await toldOverTheRoomThenBack(page);
    } else {
      // Here the name is "recording" or "liveStream", while the client's list of calls has names
      // such as startRecording.
      await peer(page, 'client.failNext(args[0])', row.op);
      await start();
      await expect(page.getByTestId('room-snack-bar')).toHaveText(row.failed);
    }
    // The label still names the row's mode, so after a failed stream the button does not fall back
    // to recording.
    await expect(button).toHaveAttribute('aria-label', row.label);
    // The failure covered one start, so this one succeeds.
    await start();
    await expect(button).toHaveAttribute('aria-label', 'Stop');
  });
}

// A second click that was taken as a new tap would undo the first, stopping what had just started
// or starting what had just stopped.
for (const row of [
  { press: 'Start recording', running: false, sent: ['startRecording'], after: 'Stop' },
  { press: 'Stop of a recording', running: true, sent: ['stopRecording'], after: 'Start recording' },
]) {
  test(`a double click on ${row.press} sends one ${row.sent[0]}`, async ({ page }) => {
    await openRoom(page, { prefs: { roomUrls: JSON.stringify([ROOM]) } });
    await join(page);
    const button = page.getByTestId('room-recording-button');
    if (row.running) {
      await button.click();
      await expect(button).toHaveAttribute('aria-label', 'Stop');
    }
    const ops = "return client.calls.map((c) => c.op).filter((op) => /Recording|LiveStream/.test(op))";
    // Counts what was called so far. In the row that stops a recording this includes its start,
    // which the comparison below then leaves out.
    const before = ((await peer(page, ops)) as string[]).length;
    await button.dblclick();
    await expect(button).toHaveAttribute('aria-label', row.after);
    // Just the calls made by the double click, compared with the single one expected.
    expect(((await peer(page, ops)) as string[]).slice(before)).toEqual(row.sent);
  });
}

test('a call ended by the service while the stream’s address sheet is open starts no stream when it is saved', async ({ page }) => {
  await openRoom(page, { prefs: { roomUrls: JSON.stringify([ROOM]) } });
  const sheet = await typeStreamAddress(page);
  // The call ends under the open sheet, and the sheet stays, so the user can still press Save.
  await peer(page, 'return client.leave()');
  await expect(page.getByTestId('room-call-button')).toHaveText('Join');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toHaveCount(0);
  // What was typed is kept for the next stream.
  await expect.poll(() => page.evaluate(() => window.__lumoraRoomTest!.prefs.get('streamingEndpoints'))).toContain('rtmp://live.example/app/key');
  await join(page);
  // A new call begins without a stream but is still in streaming mode.
  await expect(page.getByTestId('room-recording-button')).toHaveAttribute('aria-label', 'Start live streaming');
  // Looked at after the second join, so a stream held back until the next call would be found too.
  expect(await peer(page, "return client.calls.filter((c) => c.op === 'startLiveStream').length")).toBe(0);
});

// A switch, a choice or a rename the call client refuses says so with the error toast, and
// what it shows stays as the call reports it.
for (const row of [
  {
    control: 'the microphone switch',
    op: 'setInputsEnabled',
    // Each row pairs act, which uses the control, with unchanged, which checks that the refused
    // change did not take hold. Both the microphone and the camera start switched on, so a refused
    // tap has to leave aria-pressed at "true".
    act: (page: Page) => page.getByTestId('room-mic-button').click(),
    unchanged: (page: Page) => expect(page.getByTestId('room-mic-button')).toHaveAttribute('aria-pressed', 'true'),
  },
  {
    control: 'the camera switch',
    op: 'setInputsEnabled',
    act: (page: Page) => page.getByTestId('room-camera-button').click(),
    unchanged: (page: Page) => expect(page.getByTestId('room-camera-button')).toHaveAttribute('aria-pressed', 'true'),
  },
  {
    control: 'microphone publishing (a long press)',
    op: 'setPublishing',
    act: (page: Page) => page.getByTestId('room-mic-button').click({ button: 'right' }),
    // Publishing is read from the client, where it is kept apart from the switch.
    unchanged: async (page: Page) => expect(await peer(page, 'return client.publishing.microphone')).toBe(true),
  },
  {
    control: 'the microphone choice',
    op: 'setAudioDevice',
    act: async (page: Page) => {
      await page.getByTestId('room-mic-choice').click();
      await page.getByRole('menuitem', { name: 'Headset Microphone' }).click();
    },
    // No microphone had been chosen, and after the refusal none is. The null stands for undefined.
    unchanged: async (page: Page) => expect(await peer(page, 'return client.selectedMicrophone ?? null')).toBeNull(),
  },
  {
    control: 'the camera flip',
    op: 'setCameraFacingMode',
    act: (page: Page) => page.getByRole('button', { name: 'Flip camera' }).click(),
    unchanged: async (page: Page) => expect(await peer(page, 'return client.inputs.facingMode')).toBe('user'),
  },
  {
    control: 'the rename of the user’s own tile',
    op: 'setUserName',
    act: async (page: Page) => {
      await page.getByTestId('local-participant-tile').click();
      const sheet = page.getByTestId('user-settings-sheet');
      await sheet.getByLabel('Name').fill('Sammy');
      await sheet.getByRole('button', { name: 'Save' }).click();
    },
    unchanged: async (page: Page) => {
      await expect(page.getByTestId('local-participant-name')).toHaveText('Sam');
      // The stored name is checked as well as the tile, since a wrong one would show up at the
      // next start.
      expect(await page.evaluate(() => window.__lumoraRoomTest!.prefs.get('username'))).toBe('Sam');
    },
  },
  {
    control: 'an administrator’s action on another participant',
    op: 'updateRemoteParticipants',
    canAdmin: ['participants' as const],
    act: async (page: Page) => {
      // The join belongs to the act, though the failure is set before it. That works because the
      // failure is tied to updateRemoteParticipants and the join is another operation.
      await join(page);
      await peer(page, "client.addRemote('a', { userName: 'Alex' })");
      await page.getByTestId('remote-participant-menu').click();
      await page.getByRole('menuitem', { name: 'Hide' }).click();
    },
    unchanged: async (page: Page) => {
      // No permissions were recorded for Alex, and the menu goes on offering "Hide", so the action
      // counts as not done.
      expect(await peer(page, "return client.remoteParticipants.get('a').info.permissions ?? null")).toBeNull();
      await page.getByTestId('remote-participant-menu').click();
      await expect(page.getByRole('menuitem', { name: 'Hide' })).toBeVisible();
    },
  },
]) {
  test(`${row.control} refused by the call client shows the error toast and stays`, async ({ page }) => {
    await openRoom(page, { canAdmin: row.canAdmin, prefs: { username: 'Sam', roomUrls: JSON.stringify([ROOM]) } });
    // The room has set its name and turned both inputs on.
    await expect(page.getByTestId('local-participant-name')).toHaveText('Sam');
    await expect(page.getByTestId('room-camera-button')).toHaveAttribute('aria-pressed', 'true');
    // These waits matter for the failure set below. It hits the next operation of its name, which
    // could otherwise be one the room makes at its own start.
    await expect(page.getByTestId('room-mic-button')).toHaveAttribute('aria-pressed', 'true');
    const toasts = await countToasts(page);
    await peer(page, 'client.failNext(args[0])', row.op);
    await row.act(page);
    await expect.poll(toasts).toBe(1);
    await row.unchanged(page);
    // The notice is the toast alone, not the room's snack bar as well.
    await expect(page.getByTestId('room-snack-bar')).toHaveCount(0);
  });
}

// The device's storage refusing what a sheet remembers (the address history, the stream's
// address) says so with the error toast; what was chosen is still used.
for (const row of [
  {
    what: 'the room address',
    key: 'roomUrls',
    // Saves an address other than the stored one, so there is something new for the history to
    // keep.
    save: async (page: Page) => {
      await page.getByTestId('room-parameters-open').click();
      const sheet = page.getByTestId('room-parameters-sheet');
      await sheet.getByLabel('Room URL').fill(`${ROOM}-2`);
      await sheet.getByRole('button', { name: 'Save' }).click();
    },
    // The bar shows the new address although it was not stored.
    used: (page: Page) => expect(page.getByTestId('room-address')).toHaveText('team.video.lumora.test/recovery-circle-2'),
  },
  {
    what: 'the live stream’s address',
    key: 'streamingEndpoints',
    save: async (page: Page) => {
      const sheet = await typeStreamAddress(page);
      await sheet.getByRole('button', { name: 'Save' }).click();
    },
    // "Stop" means that the stream is running on the address that could not be stored.
    used: (page: Page) => expect(page.getByTestId('room-recording-button')).toHaveAttribute('aria-label', 'Stop'),
  },
]) {
  test(`${row.what} the storage refuses to keep shows the error toast and is still used`, async ({ page }) => {
    await openRoom(page, { prefs: { roomUrls: JSON.stringify([ROOM]) } });
    await expect(page.getByTestId('room-address')).toHaveText('team.video.lumora.test/recovery-circle');
    const toasts = await countToasts(page);
    // Replaces the store's set in the page with one that throws for the row's key, as a full
    // storage would, and passes other keys on to the real one. It is put in after the room has
    // opened, so the start is not affected.
    await page.evaluate((key) => {
      const prefs = window.__lumoraRoomTest!.prefs;
      const set = prefs.set.bind(prefs);
      prefs.set = (k: string, v: string) => {
        if (k === key) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return set(k, v);
      };
    }, row.key);
    await row.save(page);
    // Checked before the toast: the chosen value has to work even though keeping it failed.
    await row.used(page);
    await expect.poll(toasts).toBe(1);
  });
}

test('the name sheet of the user’s own tile renames them for the call and for the next start', async ({ page }) => {
  // No room address is stored, so the user is renamed without ever joining a call.
  await openRoom(page, { prefs: { username: 'Sam' } });
  await expect(page.getByTestId('local-participant-name')).toHaveText('Sam');
  await page.getByTestId('local-participant-tile').click();
  const sheet = page.getByTestId('user-settings-sheet');
  const save = sheet.getByRole('button', { name: 'Save' });
  await expect(sheet.getByLabel('Name')).toHaveValue('Sam');
  // Save stays off for a name that has not changed and for an empty one.
  await expect(save).toBeDisabled();
  await sheet.getByLabel('Name').fill('');
  await expect(save).toBeDisabled();
  await sheet.getByLabel('Name').fill('Sammy');
  await save.click();
  await expect(page.getByTestId('local-participant-name')).toHaveText('Sammy');
  // Polled, as the name is stored some time after the tile shows it.
  await expect.poll(() => page.evaluate(() => window.__lumoraRoomTest!.prefs.get('username'))).toBe('Sammy');
});

test('the live room has no serious accessibility violation, before and after joining', async ({ page }) => {
  await openRoom(page, { prefs: { roomUrls: JSON.stringify([ROOM]), username: 'Sam' } });
  await expectNoSeriousViolations(page);
  await join(page);
  await peer(page, "client.addRemote('a', { userName: 'Alex' })");
  // The second scan has to cover a participant's tile, so it waits until one is there.
  await expect(page.getByTestId('remote-participant-tile')).toHaveCount(1);
  await expectNoSeriousViolations(page);
});

// Each sheet of the room is a dialog named by the words it shows (the chat's by its button).
// [the sheet, its name, opens it]
const NAMED_SHEETS: [string, string, (page: Page) => Promise<unknown>][] = [
  ['room-chat-sheet', 'Chat', (page) => page.getByRole('button', { name: 'Chat', exact: true }).click()],
  [
    'participant-list-sheet',
    'Other participants',
    async (page) => {
      // Four people are needed: the button that opens this sheet shows once there are more than
      // the three tiles can hold.
      await peer(page, "for (const [id, name] of args[0]) client.addRemote(id, { userName: name });", [['a', 'Alex'], ['b', 'Bea'], ['c', 'Cai'], ['d', 'Dee']]);
      await page.getByTestId('room-others').click();
    },
  ],
  ['user-settings-sheet', 'Name', (page) => page.getByTestId('local-participant-tile').click()],
  [
    'streaming-settings-sheet',
    'RTMP URL',
    async (page) => {
      // Without the switch of mode, the tap on this button would start a recording and open no
      // sheet.
      await streamingMode(page);
      await page.getByTestId('room-recording-button').click();
    },
  ],
];

for (const [testId, name, opens] of NAMED_SHEETS) {
  test(`the live room's sheet ${testId} is a dialog named "${name}", with no serious accessibility violation`, async ({ page }) => {
    await openRoom(page, { prefs: { roomUrls: JSON.stringify([ROOM]), username: 'Sam' } });
    // Joined for all the rows, since the chat, the list and the stream's address cannot be opened
    // outside a call.
    await join(page);
    await opens(page);
    // Finds the dialog by its exact name and then checks which one it is, so a name on the wrong
    // sheet fails.
    await expect(page.getByRole('dialog', { name, exact: true })).toHaveAttribute('data-testid', testId);
    await expectNoSeriousViolations(page);
  });
}

// Kept apart from the list above because that test joins first, and this sheet is opened outside
// the call.
test('the live room\'s address sheet, opened before joining, is a dialog named "Room URL"', async ({ page }) => {
  await openRoom(page, { prefs: { roomUrls: JSON.stringify([ROOM]), username: 'Sam' } });
  await page.getByTestId('room-parameters-open').click();
  await expect(page.getByRole('dialog', { name: 'Room URL', exact: true })).toHaveAttribute('data-testid', 'room-parameters-sheet');
  await expectNoSeriousViolations(page);
});

for (const dark of [false, true]) {
  test(`in the ${dark ? 'dark' : 'light'} look the room's chat, with the user's own message and a reaction, reads on its bubbles`, async ({ page }) => {
    // Stored before the room opens, so the look is already set when the page starts.
    await storePreference(page, 'keyIsDarkMode', dark);
    await openRoom(page, { prefs: { roomUrls: JSON.stringify([ROOM]), username: 'Sam' } });
    await join(page);
    await peer(page, "client.addRemote('a', { userName: 'Alex' })");
    await peer(page, 'client.receive(args[0], "a")', JSON.stringify({ fromId: 'x', name: 'Admin', date: '2024-03-07T10:00:00.000Z', received: null, message: 'Hello all', room: 'main-room', local: true, event: 'chat-msg' }));
    await page.getByTestId('room-chat-button').click();
    const sheet = page.getByTestId('room-chat-sheet');
    await sheet.getByPlaceholder('Your message here...').fill('Good to see you');
    await sheet.getByRole('button', { name: 'Send' }).click();
    const messages = sheet.getByTestId('room-chat-message');
    // Waits for the user's own message, as the colours of both kinds of bubble are to be measured.
    await expect(messages.nth(1)).toHaveAttribute('data-local', 'true');
    await messages.first().getByTestId('room-add-reaction').click();
    await messages.first().getByTestId('room-reaction-picker').getByRole('button', { name: '👍' }).click();
    // The reaction has to be on the screen before the colours are read, or it would go unmeasured.
    await expect(messages.first().getByTestId('room-reaction')).toHaveText('👍1');
    await expectReadableColours(page);
  });
}
