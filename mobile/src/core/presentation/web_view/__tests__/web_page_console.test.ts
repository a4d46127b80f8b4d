/*
 * Checks how a page's console calls become lines of the app log. The arguments are joined into one
 * text, the injected script posts that text as tagged JSON, the reader accepts just that shape,
 * and the writer picks the log level. The third test runs the script and the reader together, so
 * both must agree on the tag and on the text format.
 */
import { setLogWriter } from '../../../utilities/log';
import { consoleText, forwardConsoleScript, readConsoleMessage, writePageConsole } from '../web_page_console';

test('console arguments read as the page printed them', () => {
  const circular: Record<string, unknown> = {};
  circular.self = circular;
  // JSON.stringify throws on the circular object and answers undefined for undefined; both then
  // fall back to String(value).
  expect(consoleText(['seats', 3, { free: true }, undefined, circular])).toBe(
    'seats 3 {"free":true} undefined [object Object]',
  );
});

test('only the messages of the forwarding script are console lines', () => {
  expect(readConsoleMessage(JSON.stringify({ appWebViewConsole: 'error', text: 'boom' }))).toEqual({
    level: 'error',
    text: 'boom',
  });
  // The tag alone is not enough: 'shout' is not in consoleLevels, so the message is refused.
  expect(readConsoleMessage(JSON.stringify({ appWebViewConsole: 'shout', text: 'boom' }))).toBeUndefined();
  expect(readConsoleMessage(JSON.stringify({ text: 'boom' }))).toBeUndefined();
  expect(readConsoleMessage('not json')).toBeUndefined();
});

test('the forwarding script posts what the page writes', () => {
  const posted: string[] = [];
  const page = { ReactNativeWebView: { postMessage: (data: string) => posted.push(data) } };
  const pageConsole: Record<string, (...args: unknown[]) => void> = {};
  // The script uses `window` and `console` as free names. Making them parameters hands it the
  // fakes and leaves the test runner's own console untouched.
  new Function('window', 'console', forwardConsoleScript)(page, pageConsole);
  pageConsole.warn?.('slow', { ms: 900 });
  expect(posted.map(readConsoleMessage)).toEqual([{ level: 'warn', text: 'slow {"ms":900}' }]);
});

test('errors and warnings go to the error level, the rest to info', () => {
  const lines: string[] = [];
  setLogWriter((framed) => lines.push(framed));
  writePageConsole('warn', 'slow');
  writePageConsole('log', 'ready');
  expect(lines[0]).toContain('ERROR [web page console]');
  expect(lines[0]).toContain('console.warn: slow');
  expect(lines[1]).toContain('INFO [web page console]');
  // Stops later log lines from being pushed into this test's array.
  setLogWriter(() => {});
});
