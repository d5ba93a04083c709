/*
 * Exercises short deep links from address parsing up to their effect on the route stack, the
 * selected tab and the waiting resources link. Most cases pass a found result to the handler,
 * which resets the stack to the tab shell and holds the link until that shell reports its start,
 * so the tests then start the shell by hand and compare router and store. The attribution cases
 * enter through the SDK callback instead, which adds an asynchronous sign-in check. The link
 * service keeps its state at module level, so it is reset along with the router and store before
 * each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { beginNewSession } from '../api/client_providers';
import { AppStore } from '../app/app_store';
import { loadEnvText } from '../env/env_constants';
import { launchLink, resetInstallAttributionForTests } from '../platform/install_attribution';
import { AppRouter, setRouterForTests } from '../router/router';
import { MeStore } from '../store/me/me_store';
import { SuperTooltipController } from '../widgets/tooltip/tool_tip_V2/super_tooltip_controller';
import { AppLogger } from './app_logger';
import { LocalStorage, StorageKeys } from './local_storage';
import {
  attributionSdk,
  clearSpotCheckDeepLink,
  handleDeepLinkResult,
  initAppsflyerSdk,
  isSpotCheckDeepLink,
  onDeepLinking,
  onShellStarted,
  readResourcesDeepLink,
  resetDeepLinksForTests,
  shellStartedBeneath,
  shortLinkCode,
  shortLinkOf,
  takeResourcesLink,
} from './deep_link_service';

const DOMAIN = 'go.lumora.test';
const link = (code: string, rest = '') => `https://${DOMAIN}/q7tn/${code}${rest}`;

let router: AppRouter;
let appStore: AppStore;
const stack = () => router.navigator.stack.map((e) => [e.path, e.argument] as const);
/**
 * The link is typed unknown so that a test can also deliver a value that is not a string.
 */
const found = (clicked: unknown) => ({ status: 'FOUND' as const, deepLink: { clickEvent: { link: clicked } } });
/** The fresh tab shell has chosen its start tab. */
const shellStarts = () => onShellStarted(router.navigator.stack[0].key);

// The domain must be loaded before a link is handled: with no domain configured, shortLinkCode
// returns null for every address.
beforeAll(() => {
  AppLogger.enabled = false;
  loadEnvText(`SHORT_LINK_DOMAIN=${DOMAIN}\n`);
});

// The started shell's key, the pending link and the newest opening order outlive a test, so they
// are cleared together with the router whose keys they refer to.
beforeEach(() => {
  router = new AppRouter([], { initialLocation: '/splash', window: null });
  setRouterForTests(router);
  appStore = new AppStore();
  resetDeepLinksForTests();
});

afterEach(() => setRouterForTests(null));

describe('shortLinkCode', () => {
  // The host is compared whole after URL parsing, which lowercases it: GO.Lumora.test passes,
  // while the domain as a prefix, a path part or a query value does not. After "/q7tn/" exactly
  // eight characters may remain, so kp44ph7 with seven and kp44ph7g/more both give null.
  it.each([
    [link('kp44ph7g'), 'kp44ph7g'],
    [link('kp44ph7g', '?url=https%3A%2F%2Fx.org&index=2'), 'kp44ph7g'],
    [`https://GO.Lumora.test/q7tn/kp44ph7g`, 'kp44ph7g'],
    [`http://${DOMAIN}/q7tn/kp44ph7g`, null],
    [`https://evil.test/q7tn/kp44ph7g`, null],
    [`https://${DOMAIN}.evil.test/q7tn/kp44ph7g`, null],
    [`https://evil.test/?next=${link('kp44ph7g')}`, null],
    [`https://evil.test/${DOMAIN}/q7tn/kp44ph7g`, null],
    [`https://user@${DOMAIN}/q7tn/kp44ph7g`, null],
    [link('kp44ph7g', '/more'), null],
    [`https://${DOMAIN}/x/q7tn/kp44ph7g`, null],
    [`https://${DOMAIN}/q7tn/kp44ph7`, null],
    ['not a link', null],
  ])('%s gives %s', (address, expected) => {
    expect(shortLinkCode(address)).toBe(expected);
  });

  it('matches nothing when no short-link domain is configured', () => {
    // The empty domain is passed explicitly because a default parameter replaces only undefined;
    // leaving it out would read the configured domain.
    expect(shortLinkCode(link('kp44ph7g'), '')).toBeNull();
  });
});

describe('the deep-link table', () => {
  const me = new MeStore();

  // null: the tab stays as it was (5 here).
  it.each([
    ['4lfbsxj4', null, [['/root', undefined], ['/inventoryCategoryScreen', undefined]]],
    ['hza0osjl', null, [['/root', undefined], ['/chatMenuScreen', { tabIndex: 1 }]]],
    ['kp44ph7g', 0, [['/root', undefined]]],
    ['rggbr7tn', 7, [['/root', undefined]]],
    ['b5t0pnzs', 0, [['/root', undefined], ['/favoriteQuote', undefined]]],
    ['npjt8g0w', 7, [['/root', undefined]]],
    ['mrfupwnv', 7, [['/root', undefined], ['/accountScreen', undefined]]],
    ['ob97chdw', null, [['/root', undefined], ['/notificationSettingScreen', undefined]]],
    ['pi4nkxep', null, [['/root', undefined], ['/languagesScreen', true]]],
    ['oyemet9k', 3, [['/root', undefined]]],
    ['ih5kul4h', null, [['/root', undefined]]],
    ['zzzzzzzz', null, [['/root', undefined]]],
  ])('code %s selects tab %s and leaves the stack %j', (code, tab, expected) => {
    // Tab 5 and child index 2 differ from what the rows select, so an untouched store can be told
    // from a changed one. The child index is set second because selecting a tab puts it back to 0.
    appStore.onNavigatorChanged(5);
    appStore.setChildNavigationIndex(2);
    handleDeepLinkResult(found(link(code)), appStore, me);
    shellStarts();
    expect(stack()).toEqual(expected);
    // Code rggbr7tn turns [5, 2] into [7, 0], while ob97chdw only pushes a screen and leaves [5,
    // 2]. Codes ih5kul4h and zzzzzzzz have no row in the table, so just the stack reset remains.
    expect([appStore.navigatorIndex, appStore.childNavigationIndex]).toEqual(tab === null ? [5, 2] : [tab, 0]);
    expect(appStore.deeplinkUrl).toBe('');
  });

  it('the today-actions codes open Home and the actions screen with a new tooltip controller', () => {
    // The second code meets a shell that has already started, so it applies at once, after popping
    // the first code's screen; the shellStarts call then merely records the same key again.
    for (const code of ['2ob41v00', '5r3zgszi']) {
      handleDeepLinkResult(found(link(code)), appStore, me);
      shellStarts();
      expect(appStore.navigatorIndex).toBe(0);
      const [, [path, argument]] = stack();
      expect(path).toBe('/todayActionScreen');
      expect(argument).toBeInstanceOf(SuperTooltipController);
    }
  });

  it('the resources codes keep the whole link, query included, for the resources tab', () => {
    for (const code of ['4xanjzku', 'd8eqes3f']) {
      const clicked = link(code, '?url=https%3A%2F%2Fcdn.example%2Fa.mp3&index=2');
      // A non-zero child index shows that the link resets it. On the second pass tab 1 is already
      // selected, so selecting the same tab again must reset it too.
      appStore.setChildNavigationIndex(3);
      handleDeepLinkResult(found(clicked), appStore, me);
      shellStarts();
      expect([appStore.navigatorIndex, appStore.childNavigationIndex, appStore.deeplinkUrl]).toEqual([1, 0, clicked]);
    }
  });

  it('the resources tab takes a waiting link once, and none the user moved on from before the tab showed', () => {
    const clicked = link('4xanjzku', '?id=12');
    handleDeepLinkResult(found(clicked), appStore, me);
    shellStarts();
    // The link's own switch to tab 1 does not count as a move, because the watch begins after it.
    // Taking the link clears the watch, which is why the second call gives false.
    expect(takeResourcesLink()).toBe(true);
    expect(takeResourcesLink()).toBe(false);
    // One move of each kind: a tab change, a route pushed on top, and a newer link. The shell is
    // started by now, so each link applies at once and its watch is running before the move.
    for (const move of [() => appStore.onNavigatorChanged(7), () => void router.navigator.push('/accountScreen'), () => handleDeepLinkResult(found(link('kp44ph7g')), appStore, me)]) {
      handleDeepLinkResult(found(clicked), appStore, me);
      move();
      expect(takeResourcesLink()).toBe(false);
    }
  });

  it('waits for the shell to choose its start tab, so the link\'s tab is not undone', () => {
    handleDeepLinkResult(found(link('rggbr7tn')), appStore, me);
    // The stack is already reset here, but the tab change is still pending; applied now, it would
    // be overwritten by the start tab 3 below.
    expect(appStore.navigatorIndex).toBe(0);
    appStore.onNavigatorChanged(3); // the shell's start tab
    shellStarts();
    expect(appStore.navigatorIndex).toBe(7);
    // A started shell at the bottom is kept: the next link applies at once, above it.
    const shell = router.navigator.stack[0].key;
    handleDeepLinkResult(found(link('mrfupwnv')), appStore, me);
    expect(stack().map(([path]) => path)).toEqual(['/root', '/accountScreen']);
    handleDeepLinkResult(found(link('oyemet9k')), appStore, me);
    // The reset pops back to the bottom entry and so removes /accountScreen; the unchanged key in
    // the next check shows that the shell was not replaced by a new one.
    expect(stack()).toEqual([['/root', undefined]]);
    expect([router.navigator.stack[0].key, appStore.navigatorIndex]).toEqual([shell, 3]);
  });

  it('a newer link replaces one still waiting for a new shell', () => {
    // This puts an unstarted shell at the bottom, so both links wait for the same key and the
    // second overwrites the first. Had the first been applied as well, /accountScreen would be on
    // the stack.
    router.navigator.replaceAll('/root');
    handleDeepLinkResult(found(link('mrfupwnv')), appStore, me);
    handleDeepLinkResult(found(link('rggbr7tn')), appStore, me);
    shellStarts();
    expect(stack()).toEqual([['/root', undefined]]);
    expect(appStore.navigatorIndex).toBe(7);
  });

  it('a link still waiting gives way to a start tab the user picked in the menu; the next link applies at once', () => {
    handleDeepLinkResult(found(link('mrfupwnv')), appStore, me);
    appStore.onNavigatorChanged(8); // the tab picked in the menu
    // With the picked flag the pending link is discarded without being applied, yet the shell's
    // key is still recorded as started, so the later link need not wait.
    onShellStarted(router.navigator.stack[0].key, true);
    expect(stack()).toEqual([['/root', undefined]]);
    expect(appStore.navigatorIndex).toBe(8);
    handleDeepLinkResult(found(link('rggbr7tn')), appStore, me);
    expect(appStore.navigatorIndex).toBe(7);
  });

  // Handling a link that has to wait wakes the current waiters as overtaken, so the older promise
  // gives false. The newer one registers afterwards and is woken by the plain shell start, giving
  // true. No opening order is passed, so the order check plays no part.
  it('a message waiting for the shell gives way to a link that came after it, not to one before it', async () => {
    router.navigator.replaceAll('/root');
    const older = shellStartedBeneath();
    handleDeepLinkResult(found(link('rggbr7tn')), appStore, me);
    const newer = shellStartedBeneath();
    shellStarts();
    expect([await older, await newer]).toEqual([false, true]);
    expect(appStore.navigatorIndex).toBe(7);
  });

  it('a code on another host, or not in https, opens nothing beyond the stack reset', () => {
    // The stack reset comes before the code is read, so even a foreign address leaves the shell
    // alone on the stack; the null code then ends the handling before any table row, and tab 3
    // stays.
    for (const clicked of [`https://evil.test/q7tn/mrfupwnv`, `http://${DOMAIN}/q7tn/mrfupwnv`]) {
      appStore.onNavigatorChanged(3);
      handleDeepLinkResult(found(clicked), appStore, me);
      shellStarts();
      expect(stack()).toEqual([['/root', undefined]]);
      expect(appStore.navigatorIndex).toBe(3);
    }
  });

  it('results other than found, and found ones without a link, do as the status says', () => {
    router.navigator.push('/somewhere');
    for (const status of ['NOT_FOUND', 'ERROR', 'PARSE_ERROR'] as const) handleDeepLinkResult({ status }, appStore, me);
    expect(stack().map(([path]) => path)).toEqual(['/splash', '/somewhere']);
    // A found result resets the stack before its link is checked, so 42 still leads to /root.
    // Nothing is left pending, hence no shell start is needed here.
    handleDeepLinkResult(found(42), appStore, me);
    expect(stack()).toEqual([['/root', undefined]]);
  });

  it('the spot-check flag follows the last found link and can be cleared once used', () => {
    handleDeepLinkResult(found(link('ih5kul4h')), appStore, me);
    // Set at once, so that the new shell's Home finds it.
    expect(isSpotCheckDeepLink()).toBe(true);
    shellStarts();
    // The shell has started, so this link applies at once; its code is not the spot-check one,
    // which rewrites the flag to null.
    handleDeepLinkResult(found(link('kp44ph7g')), appStore, me);
    expect(isSpotCheckDeepLink()).toBe(false);
    handleDeepLinkResult(found(link('ih5kul4h')), appStore, me);
    clearSpotCheckDeepLink();
    expect(isSpotCheckDeepLink()).toBe(false);
    // A link of an ended session is not the next person's.
    handleDeepLinkResult(found(link('ih5kul4h')), appStore, me);
    // The flag is a mark of the session it was set in, so a new session makes it stale without
    // anyone clearing it.
    beginNewSession();
    expect(isSpotCheckDeepLink()).toBe(false);
  });
});

describe('the attribution SDK', () => {
  it('reports the opening link once, to the callback registered after start', async () => {
    resetInstallAttributionForTests();
    // The SDK finds its opening link in the page address, so the address must be set before it
    // starts; encoding keeps the inner address a single query value.
    window.history.replaceState(null, '', `/?link=${encodeURIComponent(link('rggbr7tn'))}`);
    await LocalStorage.instance.write(StorageKeys.authToken, 'token-1');
    try {
      // The reset before each test has dropped the SDK, so registering a callback before
      // initAppsflyerSdk throws.
      expect(() => onDeepLinking(appStore, new MeStore())).toThrow();
      await initAppsflyerSdk();
      onDeepLinking(appStore, new MeStore());
      // The callback awaits the sign-in check before it handles the link, so the test lets timers
      // run first. The tab is still 0 afterwards because the new shell has not started.
      await new Promise((resolve) => setTimeout(resolve, 5));
      expect(appStore.navigatorIndex).toBe(0);
      shellStarts();
      expect(appStore.navigatorIndex).toBe(7);
      // Going back to tab 0 makes a second delivery visible: if the new callback received the
      // opening link again, the tab would return to 7 at once.
      appStore.onNavigatorChanged(0);
      onDeepLinking(appStore, new MeStore());
      await new Promise((resolve) => setTimeout(resolve, 5));
      expect(router.navigator.stack.map((e) => e.path)).toEqual(['/root']);
      expect(appStore.navigatorIndex).toBe(0);
      expect(attributionSdk()?.options.oneLinkTemplateId).toBe('q7tn');
    } finally {
      // Cleaning up in finally keeps a failure here from leaking the address and token into the
      // next test, which relies on nobody being signed in.
      window.history.replaceState(null, '', '/');
      await LocalStorage.instance.remove(StorageKeys.authToken);
    }
  });

  it('opens nothing for a link that arrives once nobody is signed in', async () => {
    await initAppsflyerSdk();
    onDeepLinking(appStore, new MeStore());
    attributionSdk()?.deliverDeepLink(found(link('mrfupwnv')));
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The link is dropped before the handler runs, so not even the stack reset happens and /splash
    // stays.
    expect(stack()).toEqual([['/splash', undefined]]);
    expect(appStore.navigatorIndex).toBe(0);
  });

  it('finds no opening link in an address without one', () => {
    expect(launchLink('https://app.example/splash')).toBeNull();
    expect(launchLink('https://app.example/?link=')).toBeNull();
  });
});

describe('resources links', () => {
  it('decodes the query and opens only https addresses', () => {
    const shared = link('4xanjzku', `?url=${encodeURIComponent('https://cdn.example/a b.mp3?x=1&y=2')}&index=3`);
    // The address comes back as decoded text, space included, because the URL parser is used just
    // to check its scheme. Its inner "&y=2" stays part of the value.
    expect(readResourcesDeepLink(shared)).toEqual({ id: null, url: 'https://cdn.example/a b.mp3?x=1&y=2', category: null, index: 3 });
    // A refused address drops only the url field. The check would fail if the whole result were
    // null, since the optional access would then give undefined.
    expect(readResourcesDeepLink(link('4xanjzku', '?url=javascript%3Aalert(1)&id=12&category=audio'))?.url).toBeNull();
    expect(readResourcesDeepLink(link('4xanjzku', '?url=http%3A%2F%2Fcdn.example%2Fa.mp3'))?.url).toBeNull();
    expect(readResourcesDeepLink(link('d8eqes3f', '?id=42&index=1&category=readings'))).toEqual({ id: 42, url: null, category: 'readings', index: 1 });
  });

  // Sub-tabs run from 0 to 4, so 5 falls back to 0. Values that are not plain digits, such as -1,
  // 1.5 or an empty one, do the same and do not reject the link.
  it.each([
    ['', 0],
    ['?index=4', 4],
    ['?index=5', 0],
    ['?index=-1', 0],
    ['?index=x', 0],
    ['?index=1.5', 0],
    ['?index=', 0],
  ])('reads the sub-tab of %j as %i', (query, index) => {
    expect(readResourcesDeepLink(link('4xanjzku', query))?.index).toBe(index);
  });

  // Unlike a bad index, an id that is present but unreadable rejects the whole link, even when it
  // is empty; a link with no id at all is still accepted.
  it.each([
    ['an id that is not a whole number', link('d8eqes3f', '?id=abc&index=1')],
    ['a fractional id', link('d8eqes3f', '?id=4.2')],
    ['an empty id', link('d8eqes3f', '?id=')],
    ['another code', link('2ob41v00', '?id=42')],
    ['another host', 'https://evil.example/q7tn/d8eqes3f?id=42'],
    ['the code deeper in the path', link('d8eqes3f/x', '?id=42')],
    ['plain http', `http://${DOMAIN}/q7tn/d8eqes3f?id=42`],
    ['no address at all', 'not a link'],
  ])('opens nothing for %s', (_what, address) => {
    expect(readResourcesDeepLink(address)).toBeNull();
  });

  it('builds share links whose values round-trip', () => {
    // The url holds its own index=9 and a fragment. Unencoded, these would end up as parts of the
    // share link itself; encoded, the index read back is 2 and the url returns unchanged.
    const url = 'https://cdn.example/a.mp3?x=1&index=9#part';
    const shared = shortLinkOf('4xanjzku', { url, index: '2', category: 'audios & more' });
    expect(shared.startsWith(`https://${DOMAIN}/q7tn/4xanjzku?url=`)).toBe(true);
    expect(readResourcesDeepLink(shared)).toEqual({ id: null, url, category: 'audios & more', index: 2 });
  });
});
