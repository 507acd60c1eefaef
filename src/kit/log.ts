/**
 * The one logger of the app. Callers pass short fixed texts and, at most, non-secret details such as a
 * path or a status code: never keys, the "secret" header, passwords, PINs, request bodies or answers.
 */
type Level = 'debug' | 'info' | 'warn' | 'error';
type Detail = string | number | boolean | undefined;

export interface LogSink {
  (level: Level, message: string, details?: Record<string, Detail>): void;
}

const consoleSink: LogSink = (level, message, details) => {
  const line = details ? `${message} ${JSON.stringify(details)}` : message;
  console[level === 'debug' ? 'log' : level](line);
};

let sink: LogSink = consoleSink;

export const log = {
  debug: (message: string, details?: Record<string, Detail>) => sink('debug', message, details),
  info: (message: string, details?: Record<string, Detail>) => sink('info', message, details),
  warn: (message: string, details?: Record<string, Detail>) => sink('warn', message, details),
  /** Logs the error's name and message only, never the values it was thrown with. */
  error: (message: string, error?: unknown) =>
    sink('error', message, error instanceof Error ? { error: `${error.name}: ${error.message}` } : undefined),
};

/** Tests capture the log. Returns the function that puts the console back. */
export function captureLog(into: LogSink): () => void {
  sink = into;
  return () => {
    sink = consoleSink;
  };
}
