import { useEffect, useLayoutEffect, useRef } from 'react';
import type { AppStore } from '../../app/app_store';
import { guardTapsAfterClose } from '../dialogs/dialog_stack';
import { useListLoad } from './use_list_load';

export interface ProfileRead {
  /** No profile is loaded (none read yet, and none kept). */
  unknown: boolean;
  /** The read is on its way with no profile to show. */
  due: boolean;
  /** The read failed with no profile kept: the screen says so in the place the profile decides. */
  failed: boolean;
  /** Reads again; a Retry calls it. */
  run: () => Promise<void>;
}

/**
 * For a screen opened by its address, where nothing has read the profile whose module decides
 * what it shows: reads it when none is loaded. As the wait ends, what the profile brings moves
 * what lies below it, so a tap aimed there a moment before reaches nothing.
 */
export function useProfileRead(appStore: AppStore): ProfileRead {
  const load = useListLoad(async () => {
    await appStore.getUser();
    return appStore.me.id !== null;
  }, () => false);
  const run = load.run;
  const unknown = appStore.me.id === null;
  const due = unknown && load.waiting && !load.failed;
  useEffect(() => {
    if (appStore.me.id === null) void run();
  }, [appStore, run]);
  const wasDue = useRef(due);
  useLayoutEffect(() => {
    if (wasDue.current && !due) guardTapsAfterClose();
    wasDue.current = due;
  }, [due]);
  return { unknown, due, failed: unknown && load.failed, run };
}
