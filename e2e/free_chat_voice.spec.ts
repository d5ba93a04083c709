import { expect, test, type Page } from '@playwright/test';
import { bootSignedIn, signUp } from './support/shell_session';
import { fakeMicrophone } from './support/fake_microphone';
import { holdNextTimer } from './support/held_timer';
import { logOutNow } from './support/email_sign_in';
import { holdReply } from './support/held_reply';
import { control } from './support/stand_in';
import { countToasts } from './support/toast_count';

// Chromium's fake microphone feeds a tone; the stand-in transcribes any WAV to a fixed text.
test.use(fakeMicrophone);

test('a voice recording ends in the transcript in the input', async ({ page }) => {
  await control('/reset');
  await bootSignedIn(page, { token: await signUp('smart') });
  const input = page.getByTestId('chat-input');

  await page.getByTestId('microphone').click();
  await expect(page.getByTestId('recording-bar')).toBeVisible();
  // Accepts 00:01 to 00:09 but not 00:00, so the recording has run for at least a second by the
  // clock before it is sent.
  await expect(page.getByTestId('recording-clock')).toHaveText(/^00:0[1-9]$/);
  await page.getByRole('button', { name: 'Send recording' }).click();
  await expect(page.getByTestId('recording-bar')).toBeHidden();
  // The comparison is exact, so the space after the full stop is part of the expected transcript.
  await expect(input).toHaveValue('I would like to talk about my day. ');
  await expect(input).toBeFocused();

  // A cancelled recording transcribes nothing.
  await input.fill('');
  await page.getByTestId('microphone').click();
  await expect(page.getByTestId('recording-bar')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel recording' }).click();
  await expect(page.getByTestId('recording-bar')).toBeHidden();
  await expect(input).toHaveValue('');
});

// The bar gives way to the field as the transcript lands, the field's Send where "Send
// recording" was: a quick second tap sends nothing the user has not read.
test('a second click on "Send recording" as soon as the field comes back sends nothing', async ({ page }) => {
  await control('/reset');
  await bootSignedIn(page, { token: await signUp('smart') });
  await page.getByTestId('microphone').click();
  await expect(page.getByTestId('recording-clock')).toHaveText(/^00:0[1-9]$/);
  const target = page.getByRole('button', { name: 'Send recording' });
  // Measured while the recording bar is shown, since the button is gone by the second click. Both
  // clicks use this point instead of a locator.
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const sent: string[] = [];
  // Listening starts after sign-in and only POST requests are kept, so the list holds what the two
  // clicks cause. void discards the number push returns.
  page.on('request', (r) => void (r.method() === 'POST' && sent.push(new URL(r.url()).pathname)));
  // Put in place before the first click and released only after the second click has been checked,
  // so a slow machine cannot let the timer run out between the two.
  const guard = await holdNextTimer(page, 400);
  await page.mouse.click(x, y);
  await expect(page.getByTestId('chat-input')).toHaveValue('I would like to talk about my day. ');
  // Confirms that the field's Send button lies at the clicked point. Without it the second click
  // could miss the button and the test would pass without proving anything.
  expect(await page.evaluate(([px, py]) => document.elementsFromPoint(px, py).some((e) => e.closest('[data-testid="send-message"]') !== null), [x, y] as const)).toBe(true);
  await page.mouse.click(x, y);
  // Two animation frames give the page time to react to the click, as the unchanged field and the
  // absent message would otherwise be checked too soon.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(page.getByTestId('chat-input')).toHaveValue('I would like to talk about my day. ');
  await expect(page.getByTestId('user-message')).toHaveCount(0);
  expect(await guard.release()).toBe(true);
  await expect(page.getByTestId('chat-input')).toBeFocused();
  expect(sent).toEqual(['/speech/v1/listen']);
});

// The transcription of the user's own recording is held, then refused, the free chat left
// meanwhile: its refusal is told wherever the user is, unless they signed out. [what, toasts]
const LEFT_WHILE_TRANSCRIBING: [string, (page: Page) => Promise<void>, number][] = [
  [
    'the Home tab and back',
    async (page) => {
      // Each tab change is waited for, so the chat has really been left and is back before the
      // refusal is let through.
      const menu = page.getByTestId('app-bottom-menu');
      await menu.getByRole('button', { name: 'Home' }).click();
      await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', 'home');
      await menu.getByRole('button', { name: 'Ruvo', exact: true }).click();
      await expect(page.getByTestId('chat-input')).toBeVisible();
    },
    1,
  ],
  [
    'a log-out',
    async (page) => {
      await logOutNow(page);
      await expect(page.getByTestId('welcome-greeting')).toBeVisible();
    },
    0,
  ],
];
for (const [what, leave, toasts] of LEFT_WHILE_TRANSCRIBING) {
  test(`a transcription refused after ${what} meanwhile: ${toasts ? 'the error toast, and the field as it was' : 'nothing is shown'}`, async ({ page }) => {
    await control('/reset');
    await bootSignedIn(page, { token: await signUp('smart') });
    await page.getByTestId('microphone').click();
    await expect(page.getByTestId('recording-clock')).toHaveText(/^00:0[1-9]$/);
    const held = await holdReply(page, '/speech/v1/listen', { method: 'POST', refuseWith: 500 });
    // The wait is created before the click but awaited only after the release: awaiting it here
    // would never end, as the reply is still held.
    const refused = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/v1/listen'));
    const shown = await countToasts(page);
    await page.getByRole('button', { name: 'Send recording' }).click();
    // Leaving must happen while the transcription is pending, so the test first makes sure the
    // request has gone out.
    await expect.poll(held.asked).toBe(true);
    await leave(page);
    held.release();
    // Once the 500 has reached the page, the checks that follow are about its effect and not about
    // a reply still on its way.
    expect((await refused).status()).toBe(500);
    if (toasts) {
      await expect.poll(shown).toBe(toasts);
      await expect(page.getByTestId('chat-input')).toHaveValue('');
    } else {
      // A refusal would toast at once: a moment after it landed, none has.
      await page.waitForTimeout(500);
      expect(await shown()).toBe(0);
    }
  });
}
