import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoreRegistry } from '../app/store_registry';
import { S } from '../generated/s';
import { defineRoute } from './route_definition';
import { isText, requiredObject } from './route_arguments';
import { AppRouter } from './router';
import { RouterView } from './router_view';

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
];

let router: AppRouter;
afterEach(() => router.dispose());

function renderAt(path: string, registry = new StoreRegistry([])) {
  router = new AppRouter(routes, { initialLocation: path, window: null });
  return { registry, ...render(<RouterView router={router} stores={registry} />) };
}

const layerOf = (el: HTMLElement) => el.closest('.route-layer') as HTMLElement;

describe('RouterView', () => {
  it('keeps a covered page mounted with its state, and shows it again after a pop', () => {
    renderAt('/a');
    fireEvent.click(screen.getByRole('button', { name: 'a 0' }));
    act(() => void router.navigator.push('/b'));
    expect(screen.getByText('page b')).toBeInTheDocument();
    const a = screen.getByText('a 1', { selector: 'button' });
    expect(layerOf(a).dataset.covered).toBe('true');
    expect(layerOf(a).hasAttribute('inert')).toBe(true);
    act(() => void router.navigator.pop());
    expect(screen.queryByText('page b')).not.toBeInTheDocument();
    expect(layerOf(screen.getByRole('button', { name: 'a 1' })).dataset.covered).toBe('false');
  });

  it('builds a route from its argument, and shows the error page when the argument is wrong', () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    renderAt('/a');
    act(() => void router.navigator.push('/named', 'Sam'));
    expect(screen.getByText('hello Sam')).toBeInTheDocument();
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
    expect(router.navigator.stack.map((e) => e.path)).toEqual(['/splash']);
  });

  it('offers the root context to code outside the view tree while it is shown', () => {
    const { registry, unmount } = renderAt('/a');
    expect(router.currentContext?.stores).toBe(registry);
    unmount();
    expect(router.currentContext).toBeNull();
  });
});
