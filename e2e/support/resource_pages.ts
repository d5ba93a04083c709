import { expect, type Page, type Route } from '@playwright/test';
import { bootSignedIn, signUp } from './shell_session';

// The resource category pages as a user reaches them: the Resources tab's category rows, and
// the Materials card of the Tools tab for a SMART or CBT user.

export const topLayer = (page: Page) => page.locator('.route-layer:not([inert])').last();
export const categoryPage = (page: Page) => topLayer(page).getByTestId('prayers-resource-screen');
const setTab = (page: Page, index: number) => page.evaluate((i) => window.__lumoraShellTest!.setNavigatorIndex(i), index);

export interface CategoryPage {
  name: string;
  /** The user's programme module. */
  module: 'lumora' | 'smart' | 'cbt';
  /** The list fetch's query values. */
  category: string;
  modality: string;
  /** A row only this category lists. */
  ownRow: string;
  /** Opens the page from the tab it belongs to (which is on screen). */
  open: (page: Page) => Promise<void>;
  /** Shows the tab the page is opened from. */
  enterTab: (page: Page) => Promise<void>;
}

const resourcesRow = (label: string) => (page: Page) => page.getByTestId('resource-category-row').filter({ hasText: label }).click();
const enterResources = async (page: Page) => {
  await setTab(page, 1);
  await expect(page.getByTestId('resources-screen')).toBeVisible();
};
const toolsMaterials = (method: string) => async (page: Page) => {
  await page.getByTestId('tools-screen').getByRole('button', { name: method, exact: true }).click();
  await page.getByTestId('tools-screen').getByTestId('tool-card').filter({ hasText: 'Materials' }).click();
};
const enterTools = async (page: Page) => {
  await setTab(page, 8);
  await expect(page.getByTestId('tools-screen')).toBeVisible();
};

export const CATEGORY_PAGES: Record<string, CategoryPage> = {
  prayers: { name: 'Resources → Prayers', module: 'lumora', category: 'prayers', modality: '', ownRow: 'A prayer for the morning', open: resourcesRow('Prayers'), enterTab: enterResources },
  readings: { name: 'Resources → Readings', module: 'lumora', category: 'readings', modality: '', ownRow: 'The Big Book', open: resourcesRow('Readings'), enterTab: enterResources },
  materials: { name: 'Resources → Materials', module: 'lumora', category: 'materials', modality: '', ownRow: 'Finding a meeting near you', open: resourcesRow('Materials'), enterTab: enterResources },
  media: { name: 'Resources → Media', module: 'lumora', category: 'audios', modality: '', ownRow: 'A ten-minute body scan', open: resourcesRow('Media'), enterTab: enterResources },
  smart: { name: 'Tools → SMART → Materials', module: 'smart', category: 'materials', modality: 'smart', ownRow: 'Cost-benefit worksheet', open: toolsMaterials('SMART'), enterTab: enterTools },
  cbt: { name: 'Tools → CBT → Materials', module: 'cbt', category: 'materials', modality: 'cbt', ownRow: 'Thought records', open: toolsMaterials('CBT'), enterTab: enterTools },
};

export const isListOf = (url: string, { category, modality }: Pick<CategoryPage, 'category' | 'modality'>) => {
  const parsed = new URL(url);
  return parsed.pathname === '/api/resources' && parsed.searchParams.get('category') === category && (parsed.searchParams.get('modality') ?? '') === modality;
};

/** Signs the page's user up and shows the tab the page opens from. */
export async function enterAs(page: Page, target: CategoryPage): Promise<void> {
  await bootSignedIn(page, { token: await signUp(target.module) });
  await target.enterTab(page);
}

/**
 * Refuses (500) the list fetches of the page's category while armed, each after `delayMs`;
 * other fetches pass.
 */
export async function refuseListOf(page: Page, target: CategoryPage, delayMs: number): Promise<{ arm: () => void; disarm: () => void }> {
  let armed = false;
  await page.route(
    (url) => url.pathname === '/api/resources',
    async (route: Route) => {
      if (!armed || !isListOf(route.request().url(), target)) return route.fallback();
      if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
      return route.fulfill({ status: 500, json: { message: 'refused' } });
    },
  );
  return { arm: () => (armed = true), disarm: () => (armed = false) };
}
