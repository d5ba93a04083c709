/*
 * Checks that the browser's history and the navigator's route stack stay in step, whichever of
 * them moves first. A small in-memory browser stands in for window: the router writes entries to
 * it, and the tests play the user by calling traverse. Moves the router asks for through go land
 * later on a timer, whereas the user's moves land at once. Tests that make the router traverse
 * must therefore wait before looking at the history.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppRouter, initialLocationFor } from './router';

// Session history as a browser keeps it: entries, a position, and traversals that land later.
class FakeBrowser {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  position = 0;
  private listeners = new Set<(e: PopStateEvent) => void>();

  readonly window = {
    location: { pathname: '' },
    history: {
      pushState: (state: unknown, _t: string, url: string) => {
        // Pushing drops the entries ahead of the current position, as a real browser does; this is
        // what removes popped routes from the forward list.
        this.entries = [...this.entries.slice(0, this.position + 1), { state, url }];
        this.position += 1;
      },
      replaceState: (state: unknown, _t: string, url: string) => {
        this.entries[this.position] = { state, url };
      },
      go: (delta: number) => {
        // The delay opens the gap in which the stack can change again before the browser has
        // moved, the case several tests below depend on.
        setTimeout(() => this.traverse(delta), 0);
      },
    },
    addEventListener: (_type: string, l: (e: PopStateEvent) => void) => this.listeners.add(l),
    removeEventListener: (_type: string, l: (e: PopStateEvent) => void) => this.listeners.delete(l),
  };

  constructor(startUrl: string) {
    this.entries = [{ state: null, url: startUrl }];
    // A getter replaces the placeholder because the address changes with the position. It has to
    // be set up here, once the entries exist.
    Object.defineProperty(this.window.location, 'pathname', { get: () => this.url });
  }

  /** The user presses back (or forward). */
  traverse(delta: number): void {
    const next = this.position + delta;
    // Moving past either end does nothing and fires no event.
    if (next < 0 || next >= this.entries.length) return;
    this.position = next;
    const event = { state: this.entries[next].state } as PopStateEvent;
    // Loops over a copy, so a listener that adds or removes listeners during the event does not
    // disturb this round.
    for (const l of [...this.listeners]) l(event);
  }

  get url(): string {
    return this.entries[this.position].url;
  }

  /**
   * Lists the addresses up to the current one; forward entries are left out.
   */
  get urls(): string[] {
    return this.entries.slice(0, this.position + 1).map((e) => e.url);
  }
}

/**
 * Five milliseconds let the zero-delay timer in go fire first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

let router: AppRouter | null = null;
// Disposing after each test keeps one router from outliving its test.
afterEach(() => router?.dispose());

function start(url: string) {
  const browser = new FakeBrowser(url);
  router = new AppRouter([], { window: browser.window as unknown as Window });
  return { browser, nav: router.navigator };
}

describe('initial location', () => {
  it.each([
    ['/', '/', '/splash'],
    ['', '/', '/splash'],
    ['/home', '/', '/home'],
    ['/app/', '/app/', '/splash'],
    ['/app/signInScreen', '/app/', '/signInScreen'],
  ])('%s with base %s opens %s', (pathname, base, expected) => {
    expect(initialLocationFor(pathname, base)).toBe(expected);
  });
});

describe('history follows the stack', () => {
  it('pushes, replaces and goes back in step with the navigator', async () => {
    const { browser, nav } = start('/');
    expect(browser.urls).toEqual(['/splash']);
    void nav.push('/a');
    void nav.push('/b');
    nav.replace('/c');
    expect(browser.urls).toEqual(['/splash', '/a', '/c']);
    nav.pop();
    await settle();
    expect(browser.urls).toEqual(['/splash', '/a']);
  });

  it('a back press pops the stack, several at once too, and forward is undone', async () => {
    const { browser, nav } = start('/a');
    const waiting = nav.push('/b');
    void nav.push('/c');
    void nav.push('/d');
    browser.traverse(-1);
    expect(nav.stack.map((e) => e.path)).toEqual(['/a', '/b', '/c']);
    browser.traverse(-2);
    expect(nav.stack.map((e) => e.path)).toEqual(['/a']);
    await expect(waiting).resolves.toBeUndefined();
    // Forward lands on the entry for /b, which the stack no longer holds. The router answers with
    // go(-1), hence the wait before the address is /a again.
    browser.traverse(1);
    await settle();
    expect(browser.url).toBe('/a');
    expect(nav.stack.map((e) => e.path)).toEqual(['/a']);
  });

  it('replaceAll leaves one history entry for the app, even mid-traversal', async () => {
    const { browser, nav } = start('/splash');
    void nav.push('/a');
    void nav.push('/b');
    // Three entries shrink to one: history must go back by two before /root can overwrite the
    // first entry. The push of /x arrives meanwhile and is written after landing.
    nav.replaceAll('/root');
    // A push before the browser has gone back lands on top of the new root.
    void nav.push('/x');
    await settle();
    await settle();
    expect(browser.urls).toEqual(['/root', '/x']);
    browser.traverse(-1);
    expect(nav.stack.map((e) => e.path)).toEqual(['/root']);
  });

  it('a pop followed at once by a push leaves no stale entry behind', async () => {
    const { browser, nav } = start('/splash');
    void nav.push('/a');
    nav.pop();
    // The step back for the pop is still pending. Once it lands on /splash, pushing /b cuts off
    // the old /a entry.
    void nav.push('/b');
    await settle();
    await settle();
    expect(browser.urls).toEqual(['/splash', '/b']);
  });

  it('a back press taken by an open dialog pops nothing and keeps history in place', () => {
    const { browser, nav } = start('/a');
    void nav.push('/b');
    let dialogOpen = true;
    // Takes the first press by returning true and lets the second through, like a dialog that
    // closes on back.
    const stop = router!.addBackInterceptor(() => {
      const was = dialogOpen;
      dialogOpen = false;
      return was;
    });
    browser.traverse(-1);
    expect(nav.stack.map((e) => e.path)).toEqual(['/a', '/b']);
    expect(browser.urls).toEqual(['/a', '/b']);
    browser.traverse(-1);
    expect(nav.stack.map((e) => e.path)).toEqual(['/a']);
    stop();
  });

  it('an entry from before a reload rebuilds the stack from its address', async () => {
    const { browser, nav } = start('/splash');
    browser.entries.unshift({ state: { somebody: 'else' }, url: '/home' });
    // Putting an entry in front shifts the others by one, so the position moves from 0 to 1 to
    // stay on /splash.
    browser.position = 1;
    browser.traverse(-1);
    expect(nav.stack.map((e) => e.path)).toEqual(['/home']);
  });

  it('after an entry from before a reload, each entry landed on shows the page its address names', async () => {
    const { browser, nav } = start('/splash');
    void nav.push('/a');
    browser.entries.unshift({ state: { somebody: 'else' }, url: '/home' });
    browser.position = 1;
    browser.traverse(-1);
    // Walks /splash, /a, /splash, /home. Every landing on a foreign entry starts a new session, so
    // even entries rewritten moments earlier count as foreign and are opened by address.
    for (const delta of [1, 1, -1, -1]) {
      browser.traverse(delta);
      await settle();
      expect(nav.stack.map((e) => e.path)).toEqual([browser.url]);
    }
  });
});
