/*
 * Runs the navigation calls against a real AppRouter without a window and reads the outcome off
 * its stack of paths. The calls find their router through module state, so a fresh one starting at
 * "/splash" is installed before each test and taken away after it. The later groups take
 * navigation bound to the route on top, then change routes, layers or tabs and check whether the
 * bound calls still act. The tap guard in dialogStack is shared between tests too, so it is reset
 * where a raised guard would mislead a check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { goBack, goBackOrStart, navigationFromHere, onRouteChange, push, pushAndWait, replace, replaceAll, replaceAllOnTap } from './navigation';
import { openOverlayLayer } from './overlay_layers';
import { AppRouter, routeOnTopNow, setRouterForTests, showsTabs } from './router';
import { dialogStack } from '../widgets/dialogs/dialog_stack';

let router: AppRouter;
/**
 * Reads the router variable at each call, so it also follows a test that installs another router.
 */
const paths = () => router.navigator.stack.map((e) => e.path);

beforeEach(() => {
  router = new AppRouter([], { initialLocation: '/splash', window: null });
  setRouterForTests(router);
});

afterEach(() => setRouterForTests(null));

describe('navigation calls', () => {
  // Only null and undefined are held back from the callback: a plain truthiness check would also
  // drop false and 0, which count as results.
  it.each([
    ['a result', 'saved', ['saved']],
    ['false', false, [false]],
    ['zero', 0, [0]],
    ['null', null, []],
    ['no result', undefined, []],
  ])('pushAndWait popped with %s', async (_label, result, expected) => {
    const onCallBack = vi.fn();
    const waiting = pushAndWait('/edit', { onCallBack });
    // pushAndWait pushes before its first await, so the route is on the stack although nothing was
    // awaited yet.
    expect(paths()).toEqual(['/splash', '/edit']);
    goBack({ result });
    await waiting;
    expect(onCallBack.mock.calls.map((c) => c[0])).toEqual(expected);
  });

  it('pushAndWait whose route is removed by replaceAll ends without a callback', async () => {
    const onCallBack = vi.fn();
    const waiting = pushAndWait('/edit', { onCallBack });
    replaceAll('/root');
    // The wait for a removed route has to settle as well, or this line would hang.
    await waiting;
    expect(onCallBack).not.toHaveBeenCalled();
  });

  it('push, replace and replaceAll shape the stack; goBack at the root does nothing', () => {
    const object = { id: 3 };
    push('/a', { object });
    push('/b');
    replace('/c', { object: 'x' });
    expect(paths()).toEqual(['/splash', '/a', '/c']);
    expect(router.navigator.stack[1].argument).toBe(object);
    replaceAll('/root');
    expect(paths()).toEqual(['/root']);
    goBack();
    expect(paths()).toEqual(['/root']);
  });

  it('reports route changes to subscribers until they stop', () => {
    const seen: string[] = [];
    const stop = onRouteChange(({ kind, current }) => seen.push(`${kind} ${current.path}`));
    push('/a');
    goBack();
    stop();
    push('/b');
    // A change names the route that is current afterwards, so the pop reports "/splash", the page
    // revealed, and not "/a". The push of "/b" came after stop and is missing.
    expect(seen).toEqual(['push /a', 'pop /splash']);
  });
});

describe('navigation taken from the route on top', () => {
  it('acts while its route is on top, and does nothing once that route was left', async () => {
    push('/editor');
    const here = navigationFromHere();
    expect(here.isOnTop()).toBe(true);
    here.push('/list');
    expect(paths()).toEqual(['/splash', '/editor', '/list']);

    // Bound to "/list" now; the user leaves it before the write ends.
    const late = navigationFromHere();
    goBack();
    expect(late.isOnTop()).toBe(false);
    late.goBack();
    late.goBackOrStart();
    late.push('/other');
    late.replace('/results');
    const onCallBack = vi.fn();
    // A skipped call resolves at once. Had it pushed "/edit", this await would hang, since nothing
    // here pops that route.
    await late.pushAndWait('/edit', { onCallBack });
    expect(paths()).toEqual(['/splash', '/editor']);
    expect(onCallBack).not.toHaveBeenCalled();
  });

  it('stays bound to its own route when the same path is opened again', () => {
    push('/editor');
    const here = navigationFromHere();
    goBack();
    push('/editor');
    // The second "/editor" is a new route with the same path. A check by path alone would take it
    // for the first one and pop it, leaving only "/splash".
    here.goBack();
    expect(paths()).toEqual(['/splash', '/editor']);
  });

  // A save or delete that closes its page (or puts the next in its place) once it landed: a quick
  // second tap meant for its button would land on the page revealed.
  describe.each([
    ['goBack', (here: ReturnType<typeof navigationFromHere>) => here.goBack(), ['/splash']],
    ['goBackOrStart', (here: ReturnType<typeof navigationFromHere>) => here.goBackOrStart(), ['/splash']],
    ['replace', (here: ReturnType<typeof navigationFromHere>) => here.replace('/results'), ['/splash', '/results']],
  ])('%s', (_call, move, after) => {
    afterEach(() => dialogStack.reset());

    it('leaves the page it reveals taking no tap for a moment', () => {
      push('/editor');
      move(navigationFromHere());
      expect(paths()).toEqual(after);
      expect(dialogStack.getGuardSnapshot()).toBe(true);
    });

    it('raises nothing when the page was left', () => {
      push('/editor');
      const here = navigationFromHere();
      push('/sharing');
      // Past the moment the pushed page takes no tap.
      dialogStack.reset();
      // The bound call checks its route before it raises the guard, so a refused move does not
      // block taps on a page it left as it was.
      move(here);
      expect(dialogStack.getGuardSnapshot()).toBe(false);
    });
  });

  // A quick second tap meant for the row, tile or button that moved would land on the new page.
  it.each([
    ['push', () => push('/details'), ['/splash', '/details']],
    ['pushAndWait', () => void pushAndWait('/details'), ['/splash', '/details']],
    ['a push from the route on top', () => navigationFromHere().push('/details'), ['/splash', '/details']],
    ['replaceAllOnTap', () => void replaceAllOnTap('/details'), ['/details']],
  ])('%s leaves the page pushed taking no tap for a moment', (_call, move, after) => {
    move();
    expect(paths()).toEqual(after);
    expect(dialogStack.getGuardSnapshot()).toBe(true);
    // The guard outlives the test, and the test after this group expects it to be down without
    // resetting it first.
    dialogStack.reset();
  });

  // Start-up routing and links replace with no tap: the page they show takes taps at once.
  it('replace and replaceAll leave the page taking taps', () => {
    replace('/welcome');
    replaceAll('/root');
    expect(paths()).toEqual(['/root']);
    expect(dialogStack.getGuardSnapshot()).toBe(false);
  });

  it('does nothing while another route is pushed over its own', () => {
    push('/editor');
    const here = navigationFromHere();
    push('/sharing');
    here.replace('/results');
    expect(paths()).toEqual(['/splash', '/editor', '/sharing']);
    goBack();
    // The refused call did not use up the binding: with "/sharing" popped, the same object acts on
    // "/editor" again.
    here.replace('/results');
    expect(paths()).toEqual(['/splash', '/results']);
  });
});

describe('navigation taken from the route on top, with layers over the routes', () => {
  it('does nothing while a layer opened after it was taken is open, and acts once it closed', () => {
    push('/collection');
    const here = navigationFromHere();
    // The mark is the number the next layer will get. If that is 4, the mark is 4 and this sheet
    // becomes layer 4, which counts as opened since because 4 >= 4.
    const closeSheet = openOverlayLayer();
    expect(here.isOnTop()).toBe(false);
    here.goBack();
    here.push('/pager');
    expect(paths()).toEqual(['/splash', '/collection']);
    closeSheet();
    expect(here.isOnTop()).toBe(true);
    here.goBack();
    expect(paths()).toEqual(['/splash']);
  });

  it('acts under the layer it was taken from, while it stays open and after it closed', () => {
    push('/memory');
    const closeOwnSheet = openOverlayLayer();
    // Here the sheet comes first: as layer 4 it lies below the mark of 5, so it does not count,
    // open or closed.
    const here = navigationFromHere();
    expect(here.isOnTop()).toBe(true);
    closeOwnSheet();
    here.replace('/saved');
    expect(paths()).toEqual(['/splash', '/saved']);
  });

  it('counts a newer layer over an older one, however they close', () => {
    push('/editor');
    const closeOlder = openOverlayLayer();
    const here = navigationFromHere();
    const closeNewer = openOverlayLayer();
    // With the older layer as 4 and the mark at 5, the newer layer 5 still counts after 4 is gone.
    // Comparing how many layers are open would miss this, as there is one both now and when the
    // mark was taken.
    closeOlder();
    expect(here.isOnTop()).toBe(false);
    closeNewer();
    expect(here.isOnTop()).toBe(true);
  });
});

describe("the app bar's back", () => {
  it('pops when a route lies beneath, handing its result to the screen that waits', async () => {
    push('/accountScreen');
    goBackOrStart();
    expect(paths()).toEqual(['/splash']);
    const onCallBack = vi.fn();
    const waiting = pushAndWait('/dayCountScreen', { onCallBack });
    goBackOrStart({ result: 'callback' });
    await waiting;
    expect(onCallBack.mock.calls).toEqual([['callback']]);
    expect(paths()).toEqual(['/splash']);
  });

  it('on a page opened by its address, starts the app in its place; on a start screen alone, does nothing', () => {
    // A page opened by its address is alone on the stack, so the router has to start there; a push
    // would leave "/splash" beneath it.
    router = new AppRouter([], { initialLocation: '/connectionScreen', window: null });
    setRouterForTests(router);
    goBackOrStart();
    expect(paths()).toEqual(['/splash']);
    // The same after a save on a page opened by its address.
    replaceAll('/personalDetailsScreen');
    // Nothing lies beneath to pop, so the page is replaced by the start and the result goes to no
    // one.
    navigationFromHere().goBackOrStart({ result: 'update' });
    expect(paths()).toEqual(['/splash']);
    for (const start of ['/splash', '/root', '/welcomeScreen']) {
      replaceAll(start);
      // Compared by key, because replacing "/splash" with "/splash" would leave the path unchanged
      // and hide the move.
      const shown = router.navigator.current.key;
      goBackOrStart();
      expect(router.navigator.current.key).toBe(shown);
    }
  });
});

describe('on top, taken on a route that shows tabs', () => {
  // Both checks: the navigation calls' and the bare one that toasts and reloads use.
  const CHECKS = [
    ['navigationFromHere', (anyTab: boolean) => navigationFromHere({ anyTab }).isOnTop],
    ['routeOnTopNow', (anyTab: boolean) => routeOnTopNow({ anyTab })],
  ] as const;
  // Both entries return a bare function that is called later without its object; isOnTop allows
  // this because it is a closure and does not use "this".
  it.each(CHECKS)('%s: another tab shown since counts as leaving, unless any tab will do; a page without tabs is unaffected', (_name, take) => {
    push('/root');
    let tab = 'home';
    // The tab is read through a function, so assigning the variable below is enough to switch
    // tabs, with no route change involved.
    const stop = showsTabs(router.current.key, () => tab);
    const sameTab = take(false);
    const anyTab = take(true);
    tab = 'progress';
    expect(sameTab()).toBe(false);
    expect(anyTab()).toBe(true);
    // Bound while "progress" is shown, unlike sameTab, which was bound to "home".
    const onNewTab = take(false);
    push('/accountScreen');
    const page = take(false);
    tab = 'assistant';
    expect(page()).toBe(true);
    goBack();
    // Its route is on top again, but the tab moved from "progress" to "assistant" while the
    // account page covered it, so it still counts as left.
    expect(onNewTab()).toBe(false);
    stop();
    // Once the route no longer reports a tab, the route alone decides.
    expect(take(false)()).toBe(true);
  });
});
