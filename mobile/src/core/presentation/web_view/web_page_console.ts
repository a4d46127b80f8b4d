import { createLog } from '../../utilities/log';

const pageConsoleLog = createLog('web page console');

export type ConsoleLevel = 'log' | 'info' | 'warn' | 'error' | 'debug';

export const consoleLevels: readonly ConsoleLevel[] = ['log', 'info', 'warn', 'error', 'debug'];

const messageTag = 'appWebViewConsole';

/** The text a page's console call would print, one argument after the other. */
export function consoleText(args: readonly unknown[]): string {
  return args
    .map((value) => {
      if (typeof value === 'string') return value;
      try {
        return JSON.stringify(value) ?? String(value);
      } catch {
        return String(value);
      }
    })
    .join(' ');
}

/** The web pages' console goes to the development log only, never to the device's console. */
export function writePageConsole(level: ConsoleLevel, text: string): void {
  if (level === 'error' || level === 'warn') pageConsoleLog.error(`console.${level}: ${text}`);
  else pageConsoleLog.info(`console.${level}: ${text}`);
}

/** Run in each page before its own scripts: replaces the console by messages to the app. */
export const forwardConsoleScript = `(function () {
  var post = function (level, args) {
    var text = Array.prototype.map.call(args, function (value) {
      if (typeof value === 'string') return value;
      try { var json = JSON.stringify(value); return json === undefined ? String(value) : json; }
      catch (error) { return String(value); }
    }).join(' ');
    try { window.ReactNativeWebView.postMessage(JSON.stringify({ ${messageTag}: level, text: text })); } catch (error) {}
  };
  ${JSON.stringify(consoleLevels)}.forEach(function (level) {
    console[level] = function () { post(level, arguments); };
  });
})();
true;`;

/** A console line sent by `forwardConsoleScript`, or undefined for any other message. */
export function readConsoleMessage(data: string): { level: ConsoleLevel; text: string } | undefined {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof message !== 'object' || message === null) return undefined;
  const { [messageTag]: level, text } = message as Record<string, unknown>;
  if (!consoleLevels.includes(level as ConsoleLevel) || typeof text !== 'string') return undefined;
  return { level: level as ConsoleLevel, text };
}
