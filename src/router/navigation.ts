// The five navigation calls every screen uses. (Stack navigator implementation pending.)

export interface PushOptions {
  object?: unknown;
}

export interface PushAndWaitOptions<R = unknown> extends PushOptions {
  onCallBack?: (result: R) => void;
}

export function push(_path: string, _options: PushOptions = {}): void {
  throw new Error('router not ready');
}

export async function pushAndWait<R = unknown>(_path: string, _options: PushAndWaitOptions<R> = {}): Promise<void> {
  throw new Error('router not ready');
}

export function replace(_path: string, _options: PushOptions = {}): void {
  throw new Error('router not ready');
}

export function replaceAll(_path: string): void {
  throw new Error('router not ready');
}

export function goBack(_options: { result?: unknown } = {}): void {
  throw new Error('router not ready');
}
