// Test builds only: opens "/dailyChatScreen" with the fake call client and an in-memory
// preferences store, and hands both to the test, which plays the other participants.
import { useEffect } from 'react';
import type { CanAdminKind } from '../platform/video_call';
import { FakeVideoCallClient, fakeMedia } from '../platform/video_call_fake';
import { push } from '../router/navigation';

/**
 * An omitted `prefs` gives an empty store; the other fields go to the fake client as they are,
 * undefined when left out.
 */
interface OpenOptions {
  canAdmin?: CanAdminKind[];
  isOwner?: boolean;
  userName?: string;
  prefs?: Record<string, string>;
}

export interface DailyChatTestHooks {
  open(options?: OpenOptions): void;
  client: FakeVideoCallClient | null;
  prefs: Map<string, string>;
  fakeMedia: typeof fakeMedia;
}

declare global {
  interface Window {
    __lumoraRoomTest?: DailyChatTestHooks;
  }
}

function installHooks(): DailyChatTestHooks {
  const hooks: DailyChatTestHooks = {
    client: null,
    prefs: new Map(),
    fakeMedia,
    // Each call builds a new client and a new map, so a test must read `client` and `prefs` again
    // after every `open`.
    open(options = {}) {
      const values = new Map(Object.entries(options.prefs ?? {}));
      hooks.prefs = values;
      hooks.client = new FakeVideoCallClient({ canAdmin: options.canAdmin, isOwner: options.isOwner, userName: options.userName, transitionMs: 150 });
      // Both closures work on the map that `hooks.prefs` holds, so the test sees what the room
      // writes. A missing key reads as null.
      const prefs = { getItem: (key: string) => values.get(key) ?? null, setItem: (key: string, value: string) => void values.set(key, value) };
      push('/dailyChatScreen', { object: { prefs, callClient: hooks.client } });
    },
  };
  window.__lumoraRoomTest = hooks;
  return hooks;
}

export default function DailyChatTestScreen() {
  // There is no cleanup, so the hooks stay on `window` after `open` has navigated away from this
  // page.
  useEffect(() => {
    installHooks();
  }, []);
  return <div data-testid="daily-chat-test-page" style={{ padding: 20 }} />;
}
