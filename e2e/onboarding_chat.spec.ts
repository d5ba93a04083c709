import { expect, test, type Page } from '@playwright/test';
import { bootSignedIn, signUp } from './support/shell_session';
import { setStreamGap } from './support/stand_in';

// The onboarding interview with Ruvo in the assistant's chat page: started for a new user,
// replies streamed in, and the input gone once Ruvo ends it with its finishing call.

const STARTER = "Hi, I'm Ruvo. I'd love to get to know you a little. What brings you here today?";
const ruvo = (page: Page) => page.getByTestId('onboarding-chat').getByTestId('ruvo-message');
const input = (page: Page) => page.getByTestId('onboarding-chat-input');

async function answer(page: Page, text: string) {
  await input(page).getByTestId('chat-input').fill(text);
  await input(page).getByTestId('send-message').click();
}

test.use({ viewport: { width: 390, height: 844 } });

test('the onboarding chat starts with its starter message, streams replies and hides its input after "finish_onboarding"', async ({ page }) => {
  const runs: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/runs/stream')) runs.push(request.url());
  });
  await bootSignedIn(page, { token: await signUp('lumora') });
  await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(6));

  await expect(ruvo(page)).toHaveCount(1);
  await expect(ruvo(page)).toContainText(STARTER);
  await expect(input(page).getByTestId('chat-input')).toHaveAttribute('placeholder', 'Type here or tap the mic to speak with Ruvo...');

  // A slow stream: the reply grows in its bubble before it is done.
  await setStreamGap(120);
  await answer(page, 'I want a steadier life.');
  const first = ruvo(page).nth(1);
  await expect(first).toHaveAttribute('data-done', 'false');
  await expect(first).toContainText('I hear you.');
  await expect(first).toContainText('How long have you been on your recovery journey?');
  await expect(first).toHaveAttribute('data-done', 'true');
  await expect(first).toHaveAttribute('data-error', 'false');
  await expect(input(page).getByTestId('chat-input')).toHaveValue('');

  await setStreamGap(0);
  await answer(page, 'About a year.');
  await expect(ruvo(page).nth(2)).toContainText('What would you like to feel more of in the weeks ahead?');
  await expect(ruvo(page).nth(2)).toHaveAttribute('data-done', 'true');
  await expect(input(page)).toBeVisible();

  await answer(page, 'More calm.');
  await expect(ruvo(page).nth(3)).toContainText('Thank you, I have what I need to shape your journey.');
  await expect(page.getByTestId('onboarding-chat')).toHaveAttribute('data-state', 'interrupted');
  await expect(input(page)).toHaveCount(0);
  await expect(page.getByTestId('onboarding-finish')).toHaveText('Continue with me, Ruvo');
  // Every turn went to the interview's own thread.
  expect(new Set(runs.map((url) => new URL(url).pathname)).size).toBe(1);
  expect(runs).toHaveLength(3);
});
