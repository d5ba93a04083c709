import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppRouter } from '../router/router';
import { appRoutes } from '../router/route_table';
import { App } from './app';
import { StoreRegistry } from './store_registry';

describe('App', () => {
  it('shows the splash first and creates no store that no screen looks up', () => {
    const registry = new StoreRegistry();
    const router = new AppRouter(appRoutes, { window: null });
    render(<App registry={registry} router={router} />);
    expect(screen.getByTestId('splash')).toHaveTextContent('Lumora');
    expect(router.current.path).toBe('/splash');
    expect(registry.createdStores()).toEqual([]);
    router.dispose();
  });
});
