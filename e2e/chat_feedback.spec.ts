import { expect, test, type Page } from '@playwright/test';
import { bootSignedIn, signUp } from './support/shell_session';
import { control, failRoute } from './support/stand_in';

// The feedback sheet of a reply in the free chat: it closes on Submit, and a send the
// stand-in refuses is reported and keeps what the user chose for that reply.

const ruvo = (page: Page) => page.getByTestId('ruvo-message');
const sheet = (page: Page) => page.getByTestId('chat-feedback');
const chip = (page: Page, reason: string) => sheet(page).getByRole('button', { name: reason, exact: true });

async function chatWithOneReply(page: Page) {
  await control('/reset');
  await bootSignedIn(page, { token: await signUp('smart') });
  await page.getByTestId('chat-input').fill('I had a hard morning');
  await page.getByTestId('send-message').click();
  await expect(ruvo(page)).toHaveAttribute('data-done', 'true');
  // The reply offers feedback once it is stored.
  await expect(ruvo(page).getByTestId('feedback-message')).toBeVisible();
}

test('a refused feedback shows the error toast, and the sheet reopened for that reply shows the earlier choices', async ({ page }) => {
  await chatWithOneReply(page);
  await failRoute({ method: 'POST', path: '/api/bot_conversation_history/message/feedback', status: 500 });

  await ruvo(page).getByTestId('feedback-message').click();
  await chip(page, 'Vague or confusing').click();
  await chip(page, 'Not helpful').click();
  await sheet(page).getByTestId('feedback-notes').fill('Could be more concrete');
  await sheet(page).getByTestId('feedback-submit').click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
  await expect(page.getByTestId('overlay-toast').filter({ hasText: 'Feedback sent successfully' })).toHaveCount(0);

  await ruvo(page).getByTestId('feedback-message').click();
  await expect(chip(page, 'Vague or confusing')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'Not helpful')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'Irrelevant')).toHaveAttribute('aria-pressed', 'false');
  await expect(sheet(page).getByTestId('feedback-notes')).toHaveValue('Could be more concrete');

  // Sent again, it goes through; the next sheet starts fresh.
  await sheet(page).getByTestId('feedback-submit').click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId('overlay-toast').filter({ hasText: 'Feedback sent successfully' })).toBeVisible();
  await ruvo(page).getByTestId('feedback-message').click();
  await expect(sheet(page).getByRole('button', { pressed: true })).toHaveCount(0);
  await expect(sheet(page).getByTestId('feedback-notes')).toHaveValue('');
});

test('the sheet reopened while a feedback that will be refused is on its way shows the choices sent, and still after the toast', async ({ page }) => {
  await chatWithOneReply(page);
  await failRoute({ method: 'POST', path: '/api/bot_conversation_history/message/feedback', status: 500, delayMs: 1500, times: 1 });

  await ruvo(page).getByTestId('feedback-message').click();
  await chip(page, 'Not helpful').click();
  await sheet(page).getByTestId('feedback-notes').fill('Could be more concrete');
  await sheet(page).getByTestId('feedback-submit').click();
  await expect(sheet(page)).toHaveCount(0);

  await ruvo(page).getByTestId('feedback-message').click();
  await expect(chip(page, 'Not helpful')).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet(page).getByTestId('feedback-notes')).toHaveValue('Could be more concrete');
  await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
  await expect(chip(page, 'Not helpful')).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet(page).getByTestId('feedback-notes')).toHaveValue('Could be more concrete');

  // Once the refusal is in, the same sheet sends them again.
  await sheet(page).getByTestId('feedback-submit').click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId('overlay-toast').filter({ hasText: 'Feedback sent successfully' })).toBeVisible();
});
