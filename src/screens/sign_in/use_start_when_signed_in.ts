// A road in (welcome, sign-in, sign-up) reached while a sign-in is stored, as by its address:
// completing it would sign in a second time over the session, so the start takes over and opens
// the user's own shell.
import { useEffect } from 'react';
import { currentPath, replaceAll } from '../../router/navigation';
import { INITIAL_LOCATION } from '../../router/router';
import { LocalStorage, StorageKeys } from '../../service/local_storage';

export function useStartWhenSignedIn(path: string): void {
  useEffect(() => {
    LocalStorage.instance.read(StorageKeys.authToken).then(
      // Only while the road in is still on top.
      (token) => void (token && currentPath() === path && replaceAll(INITIAL_LOCATION)),
      () => {},
    );
  }, [path]);
}
