import { expect, test, type Page } from '@playwright/test';
import { bootSignedIn, signUp } from './support/shell_session';
import { control } from './support/stand_in';

// Each opening of a chat sends its start once: a second start would leave a second thread at
// the backend. Counted per opening from the requests themselves, once the opening has settled.

const INTERVIEW_START = '/api/step_assistant/onboarding/start';
const PROGRAMS = '/api/step_assistant/programs';

/** Counts the app's requests of `path` (by `method`). */
function requestCount(page: Page, method: string, path: string): () => number {
  let count = 0;
  page.on('request', (r) => void (r.method() === method && new URL(r.url()).pathname === path && (count += 1)));
  return () => count;
}

async function openAssistantTab(page: Page): Promise<void> {
  const programs = page.waitForResponse((r) => new URL(r.url()).pathname === PROGRAMS);
  await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(6));
  const start = page.getByTestId('start-talking-with-ruvo');
  await expect(start.or(page.getByTestId('onboarding-chat'))).toBeVisible();
  if (await start.isVisible()) await start.click();
  await programs;
}

interface Opening {
  name: string;
  /** How the backend answers every start. */
  answer: { status: number; json: object };
  /** The interview opened again, once its first opening has settled. */
  openAgain: (page: Page) => Promise<void>;
}

const showHome = async (page: Page) => {
  await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(0));
  await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', 'home');
};

const OPENINGS: readonly Opening[] = [
  {
    name: 'the chat tab again after Home, each start refused',
    answer: { status: 500, json: { message: 'refused' } },
    openAgain: async (page) => {
      await showHome(page);
      await openAssistantTab(page);
    },
  },
];

test.use({ viewport: { width: 390, height: 844 } });
test.beforeEach(() => control('/reset'));

for (const row of OPENINGS) {
  test(`the interview, ${row.name}: one start for the opening`, async ({ page }) => {
    await bootSignedIn(page, { token: await signUp('lumora') });
    await page.route((url) => url.pathname === INTERVIEW_START, (route) => route.fulfill(row.answer));
    const starts = requestCount(page, 'POST', INTERVIEW_START);
    const failed = page.getByTestId('onboarding-chat').getByTestId('onboarding-start-failed');
    await openAssistantTab(page);
    await expect(failed).toBeVisible();
    await expect.poll(starts).toBe(1);

    await row.openAgain(page);
    await expect(failed).toBeVisible();
    // Whatever the opening set off has had a moment to run.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 1000)))));
    await expect(failed).toBeVisible();
    expect(starts()).toBe(2);
  });
}

/** A screen's first loads, each read once per opening. */
interface LoadsOnOpening {
  name: string;
  path: string;
  /** Opens the screen; `token` is the signed-in user's. */
  open: (page: Page, token: string) => Promise<void>;
  /** Shown once the screen's loads have landed. */
  settled: (page: Page) => ReturnType<Page['getByTestId']>;
}

// Frames come late on a busy machine: a load asked for at the first frame then finds the one
// asked for at the first render already landed.
const LATE_FRAMES = () => {
  const frame = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => frame((time) => void setTimeout(() => callback(time), 400));
};

const LOADS_ON_OPENING: readonly LoadsOnOpening[] = [
  {
    name: 'Home opened at the start, its first frame late: the programmes',
    path: PROGRAMS,
    open: (page, token) => bootSignedIn(page, { token }),
    settled: (page) => page.getByTestId('program-progress-row'),
  },
];

for (const row of LOADS_ON_OPENING) {
  test(`${row.name}: read once for the opening`, async ({ page }) => {
    const token = await signUp('lumora', [101]);
    await page.addInitScript(LATE_FRAMES);
    const reads = requestCount(page, 'GET', row.path);
    await row.open(page, token);
    await expect(row.settled(page).first()).toBeVisible();
    await expect.poll(reads).toBeGreaterThan(0);
    // Whatever the opening set off has had a moment to run.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 1500)));
    expect(reads()).toBe(1);
  });
}
