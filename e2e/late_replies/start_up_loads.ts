import { expect, test, type Page } from '@playwright/test';
import { failRoute, resetStandIn } from '../support/stand_in';

// The welcome screen asks for the first-run choices as it opens; the user moves on to the
// 12-step choice before the reply lands. The choice page waits for that load, and asks once
// more itself when it is refused: never "No Data" for a refusal, and nothing is asked twice
// at once. That later request is slower still, so that a reply of the welcome screen's load
// landing during it would show.

const CHOICES = '/api/onboarding_question';
const WELCOME_LOAD_MS = 4000;
const LATER_LOAD_MS = 6000;

interface Case {
  name: string;
  /** The welcome screen's load, slowed. */
  welcomeLoad: { status?: number };
  /** The page's own request after a refused welcome load, slower still. */
  laterLoad: { status?: number };
  /** What the choice page shows once that load has landed. */
  expectLanded: (screen: ReturnType<Page['getByTestId']>) => Promise<void>;
  /** The requests of the choices in all. */
  asked: number;
}

const rowsCome = (screen: ReturnType<Page['getByTestId']>) =>
  expect(screen.getByTestId('item-programs')).toHaveCount(8, { timeout: LATER_LOAD_MS + 5000 });

const CASES: Case[] = [
  {
    name: 'refused',
    welcomeLoad: { status: 500 },
    laterLoad: {},
    expectLanded: async (screen) => {
      await rowsCome(screen);
      await expect(screen.getByTestId('program-choices-failed')).toHaveCount(0);
    },
    asked: 2,
  },
  {
    name: 'refused, and the page\'s own request refused too',
    welcomeLoad: { status: 500 },
    laterLoad: { status: 500 },
    expectLanded: async (screen) => {
      await expect(screen.getByTestId('program-choices-failed')).toBeVisible({ timeout: LATER_LOAD_MS + 5000 });
      // The Retry asks again, and the rows come.
      await screen.getByTestId('program-choices-failed-retry').click();
      await rowsCome(screen);
    },
    asked: 3,
  },
  {
    name: 'accepted',
    welcomeLoad: {},
    laterLoad: {},
    expectLanded: rowsCome,
    asked: 1,
  },
];

export function describeStartUpLoads(): void {
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const c of CASES) {
    test(`the welcome screen's load ${c.name} after the user opened the 12-step choice: the choice shows its outcome`, async ({ page }) => {
      await failRoute({ method: 'GET', path: CHOICES, delayMs: WELCOME_LOAD_MS, ...c.welcomeLoad });
      await failRoute({ method: 'GET', path: CHOICES, delayMs: LATER_LOAD_MS, ...c.laterLoad });
      const asked: string[] = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === CHOICES) asked.push(r.url());
      });
      const welcomeReply = page.waitForResponse((r) => new URL(r.url()).pathname === CHOICES);
      await page.goto('/');
      await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
      await page.getByRole('button', { name: 'Start your journey' }).click();
      await page.getByTestId('recovery-tile').filter({ hasText: '12 Step Program' }).click();
      const screen = page.getByTestId('select-program-screen');
      await expect(screen).toBeVisible();
      // The page opened while the welcome screen's load was on its way, and asked nothing itself.
      expect(asked).toHaveLength(1);
      await welcomeReply;
      // Until the page's own request lands, it reads neither "No Data" nor empty.
      await expect(screen.getByText('No Data')).toHaveCount(0);
      await c.expectLanded(screen);
      await expect(screen.getByText('No Data')).toHaveCount(0);
      expect(asked).toHaveLength(c.asked);
    });
  }
}
