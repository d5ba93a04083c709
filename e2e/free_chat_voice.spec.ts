import { expect, test } from '@playwright/test';
import { bootSignedIn, signUp } from './support/shell_session';
import { fakeMicrophone } from './support/fake_microphone';
import { holdNextTimer } from './support/held_timer';
import { control } from './support/stand_in';

// Chromium's fake microphone feeds a tone; the stand-in transcribes any WAV to a fixed text.
test.use(fakeMicrophone);

test('a voice recording ends in the transcript in the input', async ({ page }) => {
  await control('/reset');
  await bootSignedIn(page, { token: await signUp('smart') });
  const input = page.getByTestId('chat-input');

  await page.getByTestId('microphone').click();
  await expect(page.getByTestId('recording-bar')).toBeVisible();
  await expect(page.getByTestId('recording-clock')).toHaveText(/^00:0[1-9]$/);
  await page.getByRole('button', { name: 'Send recording' }).click();
  await expect(page.getByTestId('recording-bar')).toBeHidden();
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
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const sent: string[] = [];
  page.on('request', (r) => void (r.method() === 'POST' && sent.push(new URL(r.url()).pathname)));
  const guard = await holdNextTimer(page, 400);
  await page.mouse.click(x, y);
  await expect(page.getByTestId('chat-input')).toHaveValue('I would like to talk about my day. ');
  expect(await page.evaluate(([px, py]) => document.elementsFromPoint(px, py).some((e) => e.closest('[data-testid="send-message"]') !== null), [x, y] as const)).toBe(true);
  await page.mouse.click(x, y);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(page.getByTestId('chat-input')).toHaveValue('I would like to talk about my day. ');
  await expect(page.getByTestId('user-message')).toHaveCount(0);
  expect(await guard.release()).toBe(true);
  await expect(page.getByTestId('chat-input')).toBeFocused();
  expect(sent).toEqual(['/speech/v1/listen']);
});
