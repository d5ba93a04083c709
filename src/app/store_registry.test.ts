/*
 * Works on fresh registries instead of the app's shared one, so the counts of created stores start
 * at zero in each test.
 */
import { describe, expect, it } from 'vitest';
import { StoreRegistry, type StoreClass } from './store_registry';
import { STORE_TYPES } from './store_types';
import { ChatStateStore } from '../store/chat_state/chat_state_store';
import { ChatState } from '../enum/chat_state';

describe('StoreRegistry', () => {
  it('holds the 23 app-wide stores, each created on first lookup and then shared', () => {
    expect(new Set(STORE_TYPES).size).toBe(23);
    const registry = new StoreRegistry(STORE_TYPES);
    expect(registry.createdStores()).toEqual([]);
    for (const type of STORE_TYPES as readonly StoreClass<object>[]) {
      const first = registry.get(type);
      expect(registry.get(type)).toBe(first);
    }
    // Each class was looked up twice, yet the count stays at 23, because the second lookup finds
    // the stored instance.
    expect(registry.createdStores()).toHaveLength(23);
  });

  it('creates nothing that is not looked up; the chat state starts in the welcome state', () => {
    const registry = new StoreRegistry(STORE_TYPES);
    expect(registry.get(ChatStateStore).chatState).toBe(ChatState.welCome);
    expect(registry.createdStores()).toHaveLength(1);
  });

  it('refuses a class outside its list', () => {
    class NotAStore {}
    // The class has a constructor without arguments, so it satisfies the type; only the registry's
    // runtime check against its list rejects it.
    expect(() => new StoreRegistry(STORE_TYPES).get(NotAStore)).toThrow();
  });
});
