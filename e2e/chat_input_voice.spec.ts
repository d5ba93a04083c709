/*
 * Exercises dictation and sending on one text field: a recording is sent, refused, discarded or
 * still running when the message goes, and the typed text has to come through. The tests follow
 * the voice state through the bar's data-voice attribute (idle, recording, transcribing) and read
 * what left the field from the sent-message elements. Two tests run on a paused clock and must
 * advance it by hand before anything timed can happen; the others run in real time.
 */
import { expect, test, type Page } from '@playwright/test';
import { fakeMicrophone } from './support/fake_microphone';
import { control } from './support/stand_in';

// The step-work and inventory chat input on its test page. Chromium's fake microphone feeds
// a tone; the stand-in transcribes any WAV file to a fixed text.
const TRANSCRIPT = 'I would like to talk about my day.';

test.use(fakeMicrophone);

// Returning the promise makes Playwright wait for the reset before the test body starts.
test.beforeEach(() => control('/reset'));

/** Opens the page on a fake clock that only moves when the test moves it. */
async function openOnPausedClock(page: Page, path: string): Promise<void> {
  // Installed before the page loads, so the timers the page sets up belong to the fake clock.
  await page.clock.install({ time: new Date('2025-03-01T09:00:00Z') });
  await page.goto(path);
  await expect(page.getByTestId('chat-input')).toBeVisible();
  // pauseAt can only jump forward. The clock has been running from 09:00 during the load, so the
  // hour's gap keeps this target ahead of it.
  await page.clock.pauseAt(new Date('2025-03-01T10:00:00Z'));
}

const voiceState = (page: Page) => page.getByTestId('chat-input-bar');

/** Counts the requests to the speech service. */
function countTranscriptions(page: Page): () => number {
  // The returned function shares this variable with the listener, so it gives the count at the
  // time it is called. Requests made before the listener is attached are missed.
  let count = 0;
  page.on('request', (request) => {
    // Comparing the pathname leaves the query string out of the match.
    if (new URL(request.url()).pathname.endsWith('/v1/listen')) count += 1;
  });
  return () => count;
}

test('the clock reads 01:15 after 75 seconds and the transcript is appended to the typed text', async ({ page }) => {
  await openOnPausedClock(page, '/__test/chat_input/step_work');
  const input = page.getByTestId('chat-input');
  await input.fill('I think');

  await page.getByTestId('microphone').click();
  // The recorder runs; the bar waits for the first second.
  await expect(voiceState(page)).toHaveAttribute('data-voice', 'recording');
  await expect(page.getByTestId('recording-starting')).toBeVisible();
  await page.clock.runFor(1000);
  await expect(page.getByTestId('recording-bar')).toBeVisible();
  await expect(page.getByTestId('recording-clock')).toHaveText('00:01');
  // With the 1,000 ms already run, this makes 75,000 ms, which is 1 minute 15 seconds.
  await page.clock.runFor(74_000);
  await expect(page.getByTestId('recording-clock')).toHaveText('01:15');

  await page.getByRole('button', { name: 'Send recording' }).click();
  await expect(page.getByTestId('recording-bar')).toBeHidden();
  // One space joins the transcript to the typed text and one follows it, ready for more typing.
  await expect(input).toHaveValue(`I think ${TRANSCRIPT} `);
  await page.clock.runFor(100);
  await expect(input).toBeFocused();
  await expect(page.getByTestId('send-message')).toHaveAttribute('data-active', 'true');

  // The next recording starts its clock from zero (the field takes taps again 400 ms after the send).
  await page.clock.runFor(300);
  // The 100 ms run before the focus check and the 300 ms just now add up to those 400 ms.
  await page.getByTestId('microphone').click();
  await expect(voiceState(page)).toHaveAttribute('data-voice', 'recording');
  await page.clock.runFor(1000);
  // A clock carried over from the first recording would read more than 01:15 here.
  await expect(page.getByTestId('recording-clock')).toHaveText('00:01');
});

test('a refused microphone asks "Recording" each time; No leaves the input idle, Yes opens the settings', async ({ page }) => {
  // Init scripts run before the page's own scripts, so this has to be registered before the page
  // is opened.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  await page.goto('/__test/chat_input/inventory');
  const input = page.getByTestId('chat-input');
  await input.fill('Typed before');
  const dialog = page.getByRole('dialog', { name: 'Recording' });

  await page.getByTestId('microphone').click();
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Microphone access is disabled. Do you want to go to your device settings to enable it?');
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('microphone')).toBeVisible();
  await expect(input).toHaveValue('Typed before');

  await page.getByTestId('microphone').click();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(dialog).toBeHidden();
  const opened = await page.evaluate(() => (window.__lumoraPlatformCalls ?? []).filter((c) => c.adapter === 'app_settings').map((c) => c.call));
  // A single entry also shows that answering No earlier did not open the settings.
  expect(opened).toEqual(['open']);
  // Only the dialog closed: the page is still there.
  await expect(page.getByTestId('chat-input-test-page')).toBeVisible();
});

test('a discarded recording lets the microphone go and transcribes nothing', async ({ page }) => {
  const transcriptions = countTranscriptions(page);
  await page.goto('/__test/chat_input/step_work');
  const input = page.getByTestId('chat-input');
  await input.fill('Keep this');

  await page.getByTestId('microphone').click();
  // This test runs in real time, so the assertion's own waiting covers the first second before the
  // bar shows.
  await expect(page.getByTestId('recording-bar')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel recording' }).click();
  await expect(page.getByTestId('recording-bar')).toBeHidden();
  await expect(voiceState(page)).toHaveAttribute('data-voice', 'idle');
  await expect(input).toHaveValue('Keep this');
  const recorder = await page.evaluate(() => (window.__lumoraPlatformCalls ?? []).filter((c) => c.adapter === 'audio_recorder').map((c) => c.call));
  // Checking the last call shows that nothing else was asked of the recorder after the cancel.
  expect(recorder.at(-1)).toBe('cancel');
  expect(transcriptions()).toBe(0);
});

test('send waits for the recording under way to be transcribed and sends it with the typed text', async ({ page }) => {
  // The transcription is held until the test lets it through.
  let release: () => void = () => undefined;
  // The promise runs its callback immediately, so release already holds the real resolver when
  // this line ends.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/v1/listen**', async (route) => {
    await held;
    await route.continue();
  });
  await openOnPausedClock(page, '/__test/chat_input/inventory');
  const input = page.getByTestId('chat-input');
  await input.fill('Hello');

  await page.getByTestId('microphone').click();
  await expect(voiceState(page)).toHaveAttribute('data-voice', 'recording');
  // Still in its first second, the field and its send button show.
  await page.getByTestId('send-message').click();
  await expect(voiceState(page)).toHaveAttribute('data-voice', 'transcribing');
  await expect(page.getByTestId('transcribing')).toBeVisible();
  await expect(page.getByTestId('sent-message')).toHaveCount(0);

  release();
  // The array form requires exactly one sent message, so a send repeated after the transcription
  // would fail here.
  await expect(page.getByTestId('sent-message')).toHaveText([`Hello ${TRANSCRIPT} `]);
  await expect(input).toHaveValue('');
  await expect(voiceState(page)).toHaveAttribute('data-voice', 'idle');
});

test('the inventory input sends nothing while a reply streams', async ({ page }) => {
  await page.goto('/__test/chat_input/inventory');
  const input = page.getByTestId('chat-input');
  await page.getByLabel('Reply streaming').check();
  await input.fill('Not yet');
  // Faded meanwhile: a tap on it is the user's, not one that waits for it to be offered.
  await expect(page.getByTestId('send-message')).toHaveAttribute('aria-disabled', 'true');
  // An ordinary click would wait for aria-disabled to clear and time out; the dispatched event
  // reaches the button at once.
  await page.getByTestId('send-message').dispatchEvent('click');
  await expect(input).toHaveValue('Not yet');
  await expect(page.getByTestId('sent-message')).toHaveCount(0);

  await page.getByLabel('Reply streaming').uncheck();
  await page.getByTestId('send-message').click();
  // One entry shows that the earlier tap was dropped, not queued until the reply ended.
  await expect(page.getByTestId('sent-message')).toHaveText(['Not yet']);
  await expect(input).toHaveValue('');
});
