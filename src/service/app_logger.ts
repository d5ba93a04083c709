// The app's logger. Console output only in development builds; a release build writes nothing.
// Callers pass short descriptions only: never bodies, tokens, keys, profiles or chat texts.

type Level = 'debug' | 'info' | 'error';

export type LogSink = (level: Level, message: unknown) => void;

const consoleSink: LogSink = (level, message) => {
  const line = `[${level.toUpperCase()}] ${new Date().toISOString()}`;
  if (level === 'error') console.error(line, message);
  else if (level === 'info') console.info(line, message);
  else console.debug(line, message);
};

let sharedSink: LogSink | null = null;

export class AppLogger {
  private static _instance: AppLogger | null = null;

  static get instance(): AppLogger {
    if (!AppLogger._instance) AppLogger._instance = new AppLogger();
    return AppLogger._instance;
  }

  /** Whether records are written at all (development builds only). */
  static enabled: boolean = import.meta.env.DEV;

  constructor() {
    if (!sharedSink) sharedSink = consoleSink;
  }

  /** Replaces the output (tests). */
  static setSink(sink: LogSink | null): void {
    sharedSink = sink ?? consoleSink;
  }

  d(message: unknown): void {
    this.write('debug', message);
  }

  i(message: unknown): void {
    this.write('info', message);
  }

  e(message: unknown): void {
    this.write('error', message);
  }

  private write(level: Level, message: unknown): void {
    if (!AppLogger.enabled) return;
    try {
      (sharedSink ?? consoleSink)(level, message);
    } catch {
      // Logging never fails its caller.
    }
  }
}
