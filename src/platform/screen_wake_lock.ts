// Keeps the screen lit (the Screen Wake Lock API where the browser has it; nothing otherwise).

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

let sentinel: Promise<WakeLockSentinelLike | null> | null = null;

export function setScreenWakeLock(on: boolean): void {
  const wakeLock = (typeof navigator === 'undefined' ? undefined : navigator.wakeLock) as
    | { request(type: 'screen'): Promise<WakeLockSentinelLike> }
    | undefined;
  if (on) {
    if (sentinel || !wakeLock) return;
    sentinel = wakeLock.request('screen').catch(() => null);
    return;
  }
  const held = sentinel;
  sentinel = null;
  void held?.then((s) => s?.release()).catch(() => undefined);
}
