import type { Page } from '@playwright/test';

/**
 * The next GET of `path` is answered by the stand-in at once, and its reply held on the way
 * until `release`: an old reply that reaches the app after newer ones. `asked` tells whether it
 * went out; `answered` counts the GETs of `path` whose replies reached the app.
 */
export async function holdNextReply(page: Page, path: string): Promise<{ asked: () => boolean; answered: () => number; release: () => void }> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let holding = true;
  let answered = 0;
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      if (route.request().method() !== 'GET' || !holding) return route.fallback();
      holding = false;
      const reply = await route.fetch();
      await held;
      await route.fulfill({ response: reply });
    },
  );
  page.on('requestfinished', (r) => void (r.method() === 'GET' && new URL(r.url()).pathname === path && (answered += 1)));
  return { asked: () => !holding, answered: () => answered, release };
}
