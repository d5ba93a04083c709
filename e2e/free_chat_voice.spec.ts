/*
 * Records through a fake microphone and checks that sending puts the transcript in the focused
 * input, while cancelling leaves the input empty.
 */
import { expect, test } from '@playwright/test';
import { bootSignedIn, signUp } from './support/shell_session';
import { fakeMicrophone } from './support/fake_microphone';
import { control } from './support/stand_in';

// Chromium's fake microphone feeds a tone; the stand-in transcribes any WAV to a fixed text.
test.use(fakeMicrophone);

test('a voice recording ends in the transcript in the input', async ({ page }) => {
  await control('/reset');
  await bootSignedIn(page, { token: await signUp('smart') });
  const input = page.getByTestId('chat-input');

  await page.getByTestId('microphone').click();
  await expect(page.getByTestId('recording-bar')).toBeVisible();
  // Accepts 00:01 to 00:09 but not 00:00, so at least one second has been recorded before it is
  // sent.
  await expect(page.getByTestId('recording-clock')).toHaveText(/^00:0[1-9]$/);
  await page.getByRole('button', { name: 'Send recording' }).click();
  await expect(page.getByTestId('recording-bar')).toBeHidden();
  await expect(input).toHaveValue('I would like to talk about my day. ');
  await expect(input).toBeFocused();

  // A cancelled recording transcribes nothing.
  await input.fill('');
  // The input was emptied first; otherwise the earlier transcript would still be there and the
  // final check for an empty value would fail.
  await page.getByTestId('microphone').click();
  await expect(page.getByTestId('recording-bar')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel recording' }).click();
  await expect(page.getByTestId('recording-bar')).toBeHidden();
  await expect(input).toHaveValue('');
});
