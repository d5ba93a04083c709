// In place of a route whose address cannot carry what its screen needs: the app starts as it
// does from its root address.
import { useEffect } from 'react';
import { replaceAll } from './navigation';
import { INITIAL_LOCATION } from './router';

export function OpenStartScreen() {
  useEffect(() => {
    replaceAll(INITIAL_LOCATION);
  }, []);
  return null;
}
