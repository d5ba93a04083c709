// The live room opened by its address, which carries neither thing the room is handed: the app
// gives it the platform's preferences store (where the room keeps its own keys) and a client
// for the configured video service.
import { useEffect, useState } from 'react';
import { createConfiguredCallClient, type VideoCallClient } from '../../../platform/video_call';
import { ScreenCodeLoading } from '../../../router/route_screen';
import { LocalStorage } from '../../../service/local_storage';
import { DailyChatScreen } from './daily_chat_screen';
import type { KeyValueStore } from './room_preferences';

type HandedIn = { prefs: KeyValueStore; callClient: VideoCallClient };

export default function DailyChatAddressScreen() {
  const [handedIn, setHandedIn] = useState<HandedIn | { failed: unknown } | null>(null);
  useEffect(() => {
    let shown = true;
    void Promise.all([LocalStorage.instance.platformStore(), createConfiguredCallClient()]).then(
      ([prefs, callClient]) => {
        // The room owns the client from here on; one it never got is released now.
        if (shown) setHandedIn({ prefs, callClient });
        else void callClient.release().catch(() => undefined);
      },
      (error: unknown) => {
        if (shown) setHandedIn({ failed: error });
      },
    );
    return () => {
      shown = false;
    };
  }, []);
  // The route's error page shows what could not load.
  if (handedIn && 'failed' in handedIn) throw handedIn.failed;
  // While the call client's code downloads, the page waits with its back, as for its own code.
  return handedIn ? <DailyChatScreen prefs={handedIn.prefs} callClient={handedIn.callClient} /> : <ScreenCodeLoading />;
}
