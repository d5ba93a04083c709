import type { Page } from '@playwright/test';

/** How a reply is lost on its way back: the request reached the backend, the app hears nothing. */
export type Cut = 'failed' | 'connectionreset' | 'timedout';

/** The first such write reaches the backend and is made there, and its reply is cut; how many were. */
export async function loseReplyOnce(page: Page, write: { method: string; path: string | RegExp }, cut: Cut): Promise<() => number> {
  let lost = 0;
  const onPath = (pathname: string) => (typeof write.path === 'string' ? pathname === write.path : write.path.test(pathname));
  await page.route(
    (url) => onPath(url.pathname),
    async (route) => {
      if (route.request().method() !== write.method || lost > 0) return route.fallback();
      lost += 1;
      await route.fetch();
      await route.abort(cut);
    },
  );
  return () => lost;
}
