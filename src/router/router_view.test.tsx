/*
 * Renders RouterView against real AppRouter instances and drives them through the navigator, then
 * reads the result from the DOM. The routers get a null window, so no history sync is created and
 * the stack changes only through the calls made here. The first group covers layers, main regions,
 * arguments and the root context; the later two hold back part of the route table or an argument
 * check to observe the waiting and failing states. Each test assigns the shared router variable,
 * which is disposed afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoreRegistry } from '../app/store_registry';
import { S } from '../generated/s';
import { defineRoute } from './route_definition';
import { isText, lazyPart, requiredObject } from './route_arguments';
import { AppRouter } from './router';
import { RouterView } from './router_view';

/**
 * Keeps its count in local state, so a remount would show: a page mounted afresh reads "a 0", one
 * that stayed mounted still reads "a 1".
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

const routes = [
  defineRoute({ path: '/a', build: () => <Counter label="a" /> }),
  defineRoute({ path: '/b', build: () => <p>page b</p> }),
  defineRoute({ path: '/named', readArgument: requiredObject(isText, 'a text'), build: (name: string) => <p>hello {name}</p> }),
  defineRoute({
    path: '/shell',
    ownMain: true,
    // Draws its own main element, which is why ownMain is set; without the flag RouterView would
    // wrap it in a second main and the region test would list two.
    build: () => (
      <div>
        <main>shell body</main>
        <nav>shell tabs</nav>
      </div>
    ),
  }),
];

let router: AppRouter;
// Relies on the test having assigned router, since the variable starts out unset.
afterEach(() => router.dispose());

/**
 * The explicit initialLocation takes the place of "/splash", so the stack starts with exactly one
 * entry, the given path. The registry is returned so that a test can compare it with the one in
 * the root context.
 */
function renderAt(path: string, registry = new StoreRegistry([])) {
  router = new AppRouter(routes, { initialLocation: path, window: null });
  return { registry, ...render(<RouterView router={router} stores={registry} />) };
}

/**
 * Climbs from an element inside a page to the layer div around it, where the covered and inert
 * marks are set.
 */
const layerOf = (el: HTMLElement) => el.closest('.route-layer') as HTMLElement;

describe('RouterView', () => {
  it('keeps a covered page mounted with its state, and shows it again after a pop', () => {
    renderAt('/a');
    fireEvent.click(screen.getByRole('button', { name: 'a 0' }));
    // The void makes the callback return undefined whatever push returns, so act stays synchronous
    // and the new layer is there on the next line.
    act(() => void router.navigator.push('/b'));
    expect(screen.getByText('page b')).toBeInTheDocument();
    // Found by text, because the covered layer is aria-hidden and a role query would skip the
    // button.
    const a = screen.getByText('a 1', { selector: 'button' });
    expect(layerOf(a).dataset.covered).toBe('true');
    expect(layerOf(a).hasAttribute('inert')).toBe(true);
    act(() => void router.navigator.pop());
    expect(screen.queryByText('page b')).not.toBeInTheDocument();
    expect(layerOf(screen.getByRole('button', { name: 'a 1' })).dataset.covered).toBe('false');
  });

  it('puts each page in a main region, except a page that draws its own; a covered page leaves the tree', () => {
    renderAt('/shell');
    expect(screen.getAllByRole('main').map((main) => main.textContent)).toEqual(['shell body']);
    act(() => void router.navigator.push('/b'));
    // The shell's main is still mounted but sits in an aria-hidden layer, so the role query sees
    // page b alone.
    expect(screen.getAllByRole('main').map((main) => main.textContent)).toEqual(['page b']);
    act(() => void router.navigator.push('/nowhere'));
    expect(screen.getByRole('main')).toContainElement(screen.getByRole('alert'));
  });

  it('builds a route from its argument, and shows the error page when the argument is wrong', () => {
    // React reports errors caught by a boundary through console.error; the mock keeps the expected
    // failure out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    renderAt('/a');
    act(() => void router.navigator.push('/named', 'Sam'));
    expect(screen.getByText('hello Sam')).toBeInTheDocument();
    // The number 42 fails the isText check, so building throws and the layer's error boundary
    // shows the failed page. The "Sam" entry below keeps its own layer and is uncovered again by
    // the pop.
    act(() => void router.navigator.push('/named', 42));
    expect(screen.getByRole('alert')).toHaveTextContent(S.somethingWentWrong);
    fireEvent.click(screen.getByRole('button', { name: 'Go back' }));
    expect(screen.getByText('hello Sam')).toBeInTheDocument();
    quiet.mockRestore();
  });

  it('shows the error page for a path without a route', () => {
    renderAt('/nowhere');
    expect(screen.getByRole('alert')).toHaveTextContent('Page not found');
    expect(screen.getByRole('alert')).toHaveTextContent('/nowhere');
    fireEvent.click(screen.getByRole('button', { name: 'Go to start' }));
    // With a single entry there is nothing to pop, so the button replaces the whole stack:
    // "/nowhere" is gone rather than left under "/splash".
    expect(router.navigator.stack.map((e) => e.path)).toEqual(['/splash']);
  });

  it('offers the root context to code outside the view tree while it is shown', () => {
    const { registry, unmount } = renderAt('/a');
    expect(router.currentContext?.stores).toBe(registry);
    // Unmounting runs the effect cleanup that detaches the context.
    unmount();
    expect(router.currentContext).toBeNull();
  });
});

describe('RouterView with the rest of the table loaded later', () => {
  it('opens a first route at once; a later path waits for the rest, and a failed load shows the error page and is tried again', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const later = defineRoute({ path: '/later', build: () => <p>later page</p> });
    const loads: string[] = [];
    let offline = true;
    // Records each attempt with its outcome, so the test can tell how often the load really ran.
    const moreRoutes = () => {
      loads.push(offline ? 'failed' : 'loaded');
      // The rest lists the first routes too: the same objects are kept.
      return offline ? Promise.reject(new Error('offline')) : Promise.resolve([routes[0], later]);
    };
    router = new AppRouter([routes[0]], { initialLocation: '/a', window: null, moreRoutes });
    render(<RouterView router={router} stores={new StoreRegistry([])} />);
    expect(screen.getByRole('button', { name: 'a 0' })).toBeInTheDocument();
    // "/a" is among the routes given at the start, so routesFor returns null and the loader is not
    // called.
    expect(loads).toEqual([]);

    await act(async () => void router.navigator.push('/later'));
    expect(await screen.findByRole('alert')).toHaveTextContent(S.somethingWentWrong);
    // Going back is itself a route change, and that clears the failed load; the next push to
    // "/later" therefore calls the loader again instead of meeting the old rejection.
    fireEvent.click(screen.getByRole('button', { name: 'Go back' }));

    offline = false;
    await act(async () => void router.navigator.push('/later'));
    expect(await screen.findByText('later page')).toBeInTheDocument();
    expect(loads).toEqual(['failed', 'loaded']);
    // The second load lists routes[0] again. Being the identical object it is skipped, whereas a
    // different object with the path "/a" would throw as defined twice.
    expect(router.route('/a')).toBe(routes[0]);
    quiet.mockRestore();
  });

  it('a path that the whole table lacks is not found once the rest has loaded', async () => {
    // "/nowhere" is not a start path, so even the first page waits for the load. That adds "/b"
    // only, the lookup still finds nothing, and the result is not found rather than failed.
    router = new AppRouter([routes[0]], { initialLocation: '/nowhere', window: null, moreRoutes: () => Promise.resolve([routes[1]]) });
    await act(async () => void render(<RouterView router={router} stores={new StoreRegistry([])} />));
    expect(await screen.findByRole('alert')).toHaveTextContent('Page not found');
    expect(router.route('/b')).toBe(routes[1]);
  });
});

describe('RouterView with argument checks that load on first use', () => {
  it('waits for the check, then builds the route or shows the error page for a wrong argument', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Does nothing until the promise below is constructed; its executor then swaps in the real
    // resolve, so the test decides when the check arrives.
    let release: (guard: (v: unknown) => v is string) => void = () => {};
    const loadedGuard = lazyPart(() => new Promise<(v: unknown) => v is string>((resolve) => (release = resolve)));
    const checked = defineRoute({
      path: '/checked',
      readArgument: requiredObject((v): v is string => loadedGuard()(v), 'a text'),
      build: (name: string) => <p>checked {name}</p>,
    });
    router = new AppRouter([routes[0], checked], { initialLocation: '/a', window: null });
    render(<RouterView router={router} stores={new StoreRegistry([])} />);
    await act(async () => void router.navigator.push('/checked', 'Sam'));
    // The check is still pending, so the page is suspended and its layer is empty.
    expect(screen.queryByText('checked Sam')).not.toBeInTheDocument();
    await act(async () => release(isText));
    expect(await screen.findByText('checked Sam')).toBeInTheDocument();
    // The check is loaded by now, so 42 is judged and rejected, which leads to the error page
    // instead of a further wait.
    await act(async () => void router.navigator.push('/checked', 42));
    expect(await screen.findByRole('alert')).toHaveTextContent(S.somethingWentWrong);
    quiet.mockRestore();
  });
});
