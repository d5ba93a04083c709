import { useEffect, useRef, useState } from 'react';

/**
 * A save of the record shown that was still on its way when the screen opened: true until it
 * lands, then `landed` runs with its outcome while the screen is still shown.
 */
export function useEarlierSave<S extends { saved: Promise<boolean> }>(save: S | undefined, landed: (ok: boolean, save: S) => void): boolean {
  const [waiting, setWaiting] = useState(save !== undefined);
  const onLanded = useRef(landed);
  onLanded.current = landed;
  useEffect(() => {
    if (!save) return;
    let live = true;
    void save.saved.then((ok) => {
      if (!live) return;
      setWaiting(false);
      onLanded.current(ok, save);
    });
    return () => {
      live = false;
    };
  }, [save]);
  return waiting;
}
