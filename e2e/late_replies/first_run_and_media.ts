import { expect, test, type Page } from '@playwright/test';
import { bootSignedIn, signUp } from '../support/shell_session';
import { failRoute, resetStandIn, setStreamGap } from '../support/stand_in';

// Rows of the late-replies table: see e2e/late_replies.spec.ts. The onboarding chat on the
// Ruvo tab: a finish the backend took, whose programme reload is refused, never starts the
// finished interview over: it stays as it was, finished.

const chat = (page: Page) => page.getByTestId('onboarding-chat');
const ruvo = (page: Page) => chat(page).getByTestId('ruvo-message');
const snag = (page: Page) => page.getByTestId('error-toast').filter({ hasText: 'Hold on! We hit a snag. Please try again.' });

/** Signs a user up and answers the Ruvo tab's interview up to its finish button. */
export async function upToFinish(page: Page): Promise<void> {
  await bootSignedIn(page, { token: await signUp('lumora') });
  await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(6));
  await expect(ruvo(page)).toHaveCount(1);
  await setStreamGap(0);
  for (const [text, replies] of [['I want a steadier life.', 2], ['About a year.', 3], ['More calm.', 4]] as const) {
    await page.getByTestId('onboarding-chat-input').getByTestId('chat-input').fill(text);
    await page.getByTestId('onboarding-chat-input').getByTestId('send-message').click();
    await expect(ruvo(page)).toHaveCount(replies);
    await expect(ruvo(page).last()).toHaveAttribute('data-done', 'true');
  }
  await expect(page.getByTestId('onboarding-finish')).toBeVisible();
}

export function describeFirstRunAndMedia(): void {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(() => resetStandIn());

  // Refused while the interview is shown: it stays as it was, finished, with the toast.
  for (const [control, finish] of [
    ['the finish button', (page: Page) => page.getByTestId('onboarding-finish')],
    ['Skip', (page: Page) => chat(page).getByRole('button', { name: 'Skip' })],
  ] as const) {
    for (const delayMs of [0, 1500]) {
      test(`a finish taken by ${control}, its programme reload refused ${delayMs ? `after ${delayMs} ms` : 'at once'} while the interview is shown: the finished interview stays, never a failed start or a new interview`, async ({ page }) => {
        await upToFinish(page);
        const sent: string[] = [];
        page.on('request', (request) => {
          const path = new URL(request.url()).pathname;
          if (path === '/api/step_assistant/programs' || path === '/api/step_assistant/onboarding/start') sent.push(path.replace(/.*\//, ''));
        });
        await failRoute({ method: 'GET', path: '/api/step_assistant/programs', status: 500, delayMs, times: 1 });
        const refused = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/step_assistant/programs' && r.status() === 500);
        await finish(page).click();
        await refused;
        await expect(snag(page)).toBeVisible();
        await expect(ruvo(page).last()).toContainText('Thank you, I have what I need to shape your journey.');
        await expect(page.getByTestId('onboarding-finish')).toHaveCount(0);
        await expect(chat(page).getByTestId('onboarding-start-failed')).toHaveCount(0);
        await expect(chat(page).locator('[data-testid="chat-input"]:enabled')).toHaveCount(0);
        expect(sent).toEqual(['programs']);
      });
    }
  }
}
