/*
 * Renders the root view with a registry and a router made for each test, so no store or page
 * carries over from the app-wide ones. It checks which stores exist once the first page shows, and
 * that the column follows the dark-mode flag.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppRouter } from '../router/router';
import { productRoutes } from '../router/route_table';
import { App } from './app';
import { AppStore } from './app_store';
import { StoreRegistry } from './store_registry';
import { ChatStore } from '../store/chat/chat_store';
import { MemoryStore } from '../store/memory/memory_store';

describe('App', () => {
  it('shows the splash first and creates only the stores the splash looks up', async () => {
    const registry = new StoreRegistry();
    const router = new AppRouter(productRoutes, { window: null });
    render(<App registry={registry} router={router} />);
    expect(await screen.findByTestId('splash')).toBeInTheDocument();
    expect(router.current.path).toBe('/splash');
    expect(registry.isCreated(ChatStore)).toBe(false);
    expect(registry.isCreated(MemoryStore)).toBe(false);
    router.dispose();
  });

  it('marks the column with the look of the dark-mode flag, so stylesheets read that palette', async () => {
    const registry = new StoreRegistry();
    const router = new AppRouter(productRoutes, { window: null });
    render(<App registry={registry} router={router} />);
    const column = await screen.findByTestId('app-column');
    expect(column).toHaveAttribute('data-theme', 'light');
    // AppColumn reads the flag from this same registry and is an observer, so the change
    // re-renders it. act flushes that render before the attribute is read again.
    act(() => registry.get(AppStore).setDarkMode(true));
    expect(column).toHaveAttribute('data-theme', 'dark');
    router.dispose();
  });
});
