// Crash reporting. No crash service is reachable here, so reports are only recorded
// (by kind, never by content: an error can carry private text).
import { recordPlatformCall } from './platform_calls';

const ADAPTER = 'crash_reporting';

let frameworkHookInstalled = false;
let platformHookTarget: Window | null = null;

export function recordError(_error: unknown, options: { fatal: boolean }): void {
  recordPlatformCall(ADAPTER, 'recordError', options.fatal ? 'fatal' : 'non-fatal');
}

/** A breadcrumb line kept with the next report. Callers pass fixed texts only. */
export function log(line: string): void {
  recordPlatformCall(ADAPTER, 'log', line);
}

/** Errors raised while rendering views go to the crash report (after the console). */
export function installFrameworkErrorHandler(): void {
  recordPlatformCall(ADAPTER, 'installFrameworkErrorHandler');
  frameworkHookInstalled = true;
}

/** The root's error callbacks call this; before the hook is installed it only prints. */
export function reportFrameworkError(error: unknown): void {
  if (import.meta.env.MODE !== 'production') console.error(error);
  if (frameworkHookInstalled) recordError(error, { fatal: true });
}

const onWindowError = (event: ErrorEvent): void => {
  recordError(event.error ?? event.message, { fatal: true });
  event.preventDefault();
};

const onUnhandledRejection = (event: PromiseRejectionEvent): void => {
  recordError(event.reason, { fatal: true });
  event.preventDefault();
};

/** Uncaught errors and unhandled rejections are reported as fatal and marked handled. */
export function installPlatformErrorHandler(target: Window = window): void {
  recordPlatformCall(ADAPTER, 'installPlatformErrorHandler');
  if (platformHookTarget === target) return;
  platformHookTarget?.removeEventListener('error', onWindowError);
  platformHookTarget?.removeEventListener('unhandledrejection', onUnhandledRejection);
  target.addEventListener('error', onWindowError);
  target.addEventListener('unhandledrejection', onUnhandledRejection);
  platformHookTarget = target;
}

export function resetCrashReportingForTests(): void {
  frameworkHookInstalled = false;
  platformHookTarget?.removeEventListener('error', onWindowError);
  platformHookTarget?.removeEventListener('unhandledrejection', onUnhandledRejection);
  platformHookTarget = null;
}
