import { expect, type Page } from '@playwright/test';
import { bootSignedIn, signUp } from './shell_session';
import { callApi } from './stand_in';

/** A user who bookmarked the quotes and videos given, in that order. */
export async function userWithFavourites({ quotes = [] as number[], media = [] as number[] } = {}): Promise<string> {
  const token = await signUp('lumora');
  for (const id of quotes) await callApi(token, 'POST', '/bookmarks/quotes', { quote_id: id, page_name: 'Home page' });
  for (const id of media) await callApi(token, 'POST', '/bookmarks/media', { media_id: id, duration: 0, page_name: 'Home page' });
  return token;
}

/** The favourites pushed over the shell, ready for taps. */
export async function openFavourites(page: Page, token: string): Promise<void> {
  await bootSignedIn(page, { token });
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
  await expect(page.getByTestId('favorite-screen')).toBeVisible();
  // The push's tap guard swallows a tap at a point, which the rows make at once.
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
}

const topLayer = (page: Page) => page.locator('.route-layer:not([inert])').last();

/** The video pager opened over the favourites on the second of two bookmarked videos. */
export async function openSecondFavouriteVideo(page: Page, token: string): Promise<void> {
  await openFavourites(page, token);
  await topLayer(page).getByTestId('favorite-tab-videos').click();
  await expect(topLayer(page).getByTestId('item-media')).toHaveCount(2);
  await topLayer(page).getByTestId('item-media-body').nth(1).click();
  await expect(topLayer(page)).toHaveAttribute('data-route', '/mePageVideoFullScreen');
}
