/**
 * Builds boxed log entries and hands each one, as a single string, to a replaceable writer. A log
 * made by createLog passes its name and message through frame, which adds the time and any error
 * lines and wraps long text. All logs share the one module-level writer, so swapping it affects
 * logs that already exist.
 */
const LINE_WIDTH = 140;
const STACK_LINES = 5;

export type LogWriter = (framed: string) => void;

let writer: LogWriter = (framed) => console.log(framed);

/** Development builds only; tests swap the writer to read or silence the log. */
export function setLogWriter(next: LogWriter): void {
  writer = next;
}

export interface Log {
  info(message: string): void;
  error(message: string, error?: unknown): void;
}

function wrap(line: string): string[] {
  // An empty line comes back as one empty piece, so blank lines in a message survive. A line of
  // 300 characters gives pieces of 140, 140 and 20.
  if (line.length <= LINE_WIDTH) return [line];
  const pieces: string[] = [];
  for (let start = 0; start < line.length; start += LINE_WIDTH) {
    pieces.push(line.slice(start, start + LINE_WIDTH));
  }
  return pieces;
}

function stackOf(error: unknown): string[] {
  // Only undefined means "no error"; a thrown null or string still gets its own line.
  if (!(error instanceof Error) || !error.stack) return error === undefined ? [] : [String(error)];
  const lines = error.stack.split('\n');
  return [lines[0] ?? String(error), ...lines.slice(1, 1 + STACK_LINES).map((line) => line.trim())];
}

function frame(level: 'INFO' | 'ERROR', name: string, message: string, error?: unknown): string {
  const rule = '─'.repeat(LINE_WIDTH);
  // Characters 11 to 22 of the ISO text are the time with milliseconds, in UTC rather than local
  // time.
  const time = new Date().toISOString().slice(11, 23);
  const body = [...message.split('\n'), ...stackOf(error)].flatMap(wrap);
  return [`┌${rule}`, `│ ${time} ${level} [${name}]`, `├${rule}`, ...body.map((line) => `│ ${line}`), `└${rule}`].join(
    '\n',
  );
}

/** A named log; it writes only in development builds. */
export function createLog(name: string): Log {
  return {
    info(message) {
      if (__DEV__) writer(frame('INFO', name, message));
    },
    error(message, error) {
      if (__DEV__) writer(frame('ERROR', name, message, error));
    },
  };
}

/** The application log shared by the interceptors and the containers. */
export const appLog = createLog('app');
