import { AxiosError, type AxiosProgressEvent, type InternalAxiosRequestConfig } from 'axios';

// A request fails when the connection, or the wait for the next piece of the body sent or
// received, lasts longer than the limit; a reply that keeps arriving may take as long as it
// needs. The whole-request time-out of the HTTP client would cut a slow but steady reply.

interface Watch {
  readonly limitMs: number;
  readonly controller: AbortController;
  timer: ReturnType<typeof setTimeout> | undefined;
  timedOut: boolean;
}

const watches = new WeakMap<object, Watch>();

function restart(watch: Watch): void {
  clearTimeout(watch.timer);
  watch.timer = setTimeout(() => {
    watch.timedOut = true;
    watch.controller.abort();
  }, watch.limitMs);
}

function restartingOn(
  watch: Watch,
  listener: ((event: AxiosProgressEvent) => void) | undefined,
): (event: AxiosProgressEvent) => void {
  return (event) => {
    restart(watch);
    listener?.(event);
  };
}

/** Starts the silence timer of a request about to be sent; it restarts on every progress event. */
export function watchForSilence(config: InternalAxiosRequestConfig, limitMs: number): void {
  const watch: Watch = { limitMs, controller: new AbortController(), timer: undefined, timedOut: false };
  const caller = config.signal;
  if (caller?.aborted) watch.controller.abort();
  else caller?.addEventListener?.('abort', () => watch.controller.abort());
  config.signal = watch.controller.signal;
  config.timeout = 0;
  config.onDownloadProgress = restartingOn(watch, config.onDownloadProgress);
  // Only a request with a body has an upload to watch (a listener there costs a preflight); one
  // meant to outlive the page cannot stream its body, which watching it would need.
  const outlivesPage = (config.fetchOptions as RequestInit | undefined)?.keepalive === true;
  if (config.data !== undefined && config.data !== null && !outlivesPage) {
    config.onUploadProgress = restartingOn(watch, config.onUploadProgress);
  }
  watches.set(config, watch);
  restart(watch);
}

/**
 * Stops the request's timer. A request the timer cut reads as a time-out (the code the HTTP
 * client gives its own time-outs); any other outcome is returned as it is.
 */
export function endSilenceWatch(config: InternalAxiosRequestConfig | undefined, error?: unknown): unknown {
  const watch = config ? watches.get(config) : undefined;
  if (!watch) return error;
  clearTimeout(watch.timer);
  if (!watch.timedOut || error === undefined) return error;
  return new AxiosError(`no data for ${watch.limitMs}ms`, AxiosError.ETIMEDOUT, config);
}
