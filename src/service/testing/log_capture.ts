import { onTestFinished } from 'vitest';
import { AppLogger } from '../app_logger';

/** The log entries written from now until the running test ends; logging is on meanwhile. */
export function captureLogs(): unknown[] {
  const entries: unknown[] = [];
  const wasEnabled = AppLogger.enabled;
  AppLogger.enabled = true;
  AppLogger.setSink((_level, message) => entries.push(message));
  onTestFinished(() => {
    AppLogger.setSink(null);
    AppLogger.enabled = wasEnabled;
  });
  return entries;
}
