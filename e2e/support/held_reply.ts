import type { Page, Request } from '@playwright/test';
import type { Cut } from './lost_reply';

export interface HeldReply {
  /** Lets the held reply reach the app. */
  release: () => void;
  /** Whether the held request went out. */
  asked: () => boolean;
  /** Whether the stand-in has answered the held request (its reply not yet let go). */
  read: () => boolean;
  /** How many requests of the path (and method) had their replies reach the app (see `bodyDropped`). */
  answered: () => number;
}

/**
 * The next request of `path` (of `method`, when given; a trailing "*" matches a prefix, a pattern any path it fits) is read by the stand-in at once, and its
 * reply held on the way until `release`: an old reply that reaches the app after newer ones.
 * With `refuseWith`, the reply let go is that status instead; with `cut`, it is lost that way on `release`
 * (the write made all the same); with `sentOnRelease`, the request
 * itself reaches the stand-in only on `release`. With `bodyDropped`, a request the app ends once it
 * has the reply's status (a document viewer does) counts as answered too.
 */
export async function holdReply(
  page: Page,
  path: string | RegExp,
  {
    method,
    refuseWith,
    cut,
    sentOnRelease = false,
    bodyDropped = false,
  }: { method?: string; refuseWith?: number; cut?: Cut; sentOnRelease?: boolean; bodyDropped?: boolean } = {},
): Promise<HeldReply> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let holding = true;
  let read = false;
  let answered = 0;
  const matches = (m: string) => method === undefined || m === method;
  const onPath = (url: URL) =>
    typeof path !== 'string' ? path.test(url.pathname) : path.endsWith('*') ? url.pathname.startsWith(path.slice(0, -1)) : url.pathname === path;
  await page.route(
    onPath,
    async (route) => {
      if (!holding || !matches(route.request().method())) return route.fallback();
      holding = false;
      if (refuseWith !== undefined) {
        await held;
        return route.fulfill({ status: refuseWith, json: { message: `Held failure ${refuseWith}` } });
      }
      // The stand-in reads the request only then: a write it has not made yet.
      if (sentOnRelease) {
        await held;
        return route.continue();
      }
      const reply = await route.fetch();
      read = true;
      await held;
      if (cut) return route.abort(cut);
      await route.fulfill({ response: reply });
    },
  );
  const ofPath = (r: Request) => matches(r.method()) && onPath(new URL(r.url()));
  page.on('requestfinished', (r) => void (ofPath(r) && (answered += 1)));
  if (bodyDropped) page.on('requestfailed', (r) => void (ofPath(r) && r.response().then((reply) => reply && (answered += 1))));
  return { release, asked: () => !holding, read: () => read, answered: () => answered };
}
