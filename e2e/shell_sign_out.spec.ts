/*
 * Signs in with seeded preferences, signs out through the page's test hook, and checks what is
 * left in localStorage, in the app store and on the next request. The steps share one page, so
 * each check sees the state that the sign-out left behind.
 */
import { expect, test } from '@playwright/test';
import { bootSignedIn, signUp } from './support/shell_session';

test('sign-out clears the per-user preferences, keeps the device ones, and no request carries the old token', async ({ page }) => {
  const token = await signUp('lumora');
  await bootSignedIn(page, {
    token,
    values: { keyIsDarkMode: true, keyIsFirstOpenApp: true, manageActionKey: false, keyCountryCode: '+44', keyIsFirstTimeFetchData: false },
  });
  await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(7));
  const stored = () => page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])));
  expect(Object.keys(await stored())).toEqual(expect.arrayContaining(['lumora.authToken', 'lumora.profile']));

  await page.evaluate(() => window.__lumoraShellTest!.signOut());

  // The whole storage is compared, so a leftover token, profile or country code fails here.
  // keyIsFirstOpenApp was seeded true and must now read false.
  expect(await stored()).toEqual({
    'lumora.keyIsDarkMode': JSON.stringify({ t: 'b', v: true }),
    'lumora.keyIsFirstOpenApp': JSON.stringify({ t: 'b', v: false }),
    'lumora.manageActionKey': JSON.stringify({ t: 'b', v: false }),
    'lumora.chatWithRuvoCueWordsId': JSON.stringify({ t: 's', v: '[1,2,3,4,5,6,7,8]' }),
  });
  const store = await page.evaluate(() => window.__lumoraShellTest!.appStore());
  expect(store).toMatchObject({ navigatorIndex: 7, isDarkMode: true, userModule: null });

  // Waiting starts before getUser runs, so a quick request cannot slip past.
  const profileRequest = page.waitForRequest((request) => request.url().endsWith('/api/auth/me') && request.method() === 'GET');
  await page.evaluate(() => window.__lumoraShellTest!.getUser());
  expect((await profileRequest).headers()['authorization']).toBeUndefined();
});
