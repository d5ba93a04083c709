import { expect, test, type Page } from '@playwright/test';
import { signUp } from './support/shell_session';
import { BACKEND_URL, callApi, resetStandIn, storePreference } from './support/stand_in';
import { countToasts } from './support/toast_count';

// A write the backend made whose reply never came (the connection cut or timed out on the way
// back): Save offered again must not make the record a second time.

type Cut = 'failed' | 'connectionreset' | 'timedout';

interface Site {
  name: string;
  /** Signs a user up with what the site needs, opens it, and returns the token. */
  open: (page: Page) => Promise<string>;
  /** The write whose reply is lost. */
  write: { method: string; path: string };
  /** Makes the record as the user would. */
  make: (page: Page) => Promise<void>;
  /** What the user sees once the write has ended: the record, once. */
  shown: (page: Page) => Promise<void>;
  /** The next try offers a fresh form, not the record again. */
  offeredAfresh: (page: Page) => Promise<void>;
  /** How many of the record the backend holds. */
  stored: (token: string) => Promise<number>;
}

const LABEL = 'Nicotine Free';
const dialog = (page: Page) => page.getByTestId('custom-date-picker');

const SITES: Site[] = [
  {
    name: 'a new day count',
    open: async (page) => {
      const token = await signUp('lumora');
      await callApi(token, 'POST', '/day_count', { started_at: Date.now() - 7_200_000, is_primary: true, label: 'Main', order: 0 });
      await storePreference(page, 'authToken', token);
      await page.goto('/');
      await page.getByTestId('sobriety-counter').click({ timeout: 15_000 });
      await expect(page.getByTestId('day-count-screen')).toBeVisible();
      return token;
    },
    write: { method: 'POST', path: '/api/day_count' },
    make: async (page) => {
      await page.getByTestId('add-day-count').click();
      await dialog(page).getByTestId('day-count-label').fill(LABEL);
      await dialog(page).getByTestId('day-count-save').click();
    },
    shown: async (page) => {
      await expect(dialog(page)).toHaveCount(0);
      await expect(page.getByTestId('day-count-row-label')).toHaveText([LABEL]);
    },
    offeredAfresh: async (page) => {
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      await page.getByTestId('add-day-count').click();
      await expect(dialog(page).getByTestId('day-count-label')).toHaveValue('Sober Day Count');
    },
    stored: async (token) => {
      const reply = await fetch(`${BACKEND_URL}/api/day_count`, { headers: { Authorization: token } });
      const { day_counts } = (await reply.json()) as { day_counts: { label: string }[] };
      return day_counts.filter((c) => c.label === LABEL).length;
    },
  },
];

test.beforeEach(async () => {
  await resetStandIn();
});

for (const site of SITES) {
  for (const cut of ['failed', 'connectionreset', 'timedout'] as Cut[]) {
    test(`${site.name}, made by the backend, its reply lost (${cut}): shown once, no toast, and the next try starts afresh`, async ({ page }) => {
      const token = await site.open(page);
      let lost = 0;
      await page.route(
        (url) => url.pathname === site.write.path,
        async (route) => {
          if (route.request().method() !== site.write.method || lost > 0) return route.fallback();
          lost += 1;
          await route.fetch();
          await route.abort(cut);
        },
      );
      const toasts = await countToasts(page);
      await site.make(page);
      await expect.poll(() => lost).toBe(1);
      await site.shown(page);
      await site.offeredAfresh(page);
      expect(await toasts()).toBe(0);
      expect(await site.stored(token)).toBe(1);
    });
  }
}
