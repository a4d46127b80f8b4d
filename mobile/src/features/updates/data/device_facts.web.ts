import type { DeviceFacts } from './device_facts';

export type { DeviceFacts };

/** The system and its version as a browser's user agent names them, the best known first. */
const SYSTEMS: readonly (readonly [name: string, version: RegExp])[] = [
  ['Android', /Android ([\d.]+)?/],
  ['iOS', /(?:iPhone|iPad|iPod)[^)]*? OS ([\d_]+)?/],
  ['Chrome OS', /CrOS \S+ ([\d.]+)?/],
  ['Windows', /Windows NT ([\d.]+)?/],
  ['Mac OS', /Mac OS X ([\d_.]+)?/],
  ['Linux', /Linux/],
];

/** The phone or tablet a user agent names: the Android model before "Build/" or ")", or the Apple device. */
function modelOf(userAgent: string): string | undefined {
  const android = /Android [\d.]*; ([^;)]+?)(?: Build\/[^;)]*)?\)/.exec(userAgent);
  if (android) return android[1];
  return /iPhone|iPad|iPod|Macintosh/.exec(userAgent)?.[0];
}

/**
 * The device as a browser's user agent describes it, under the names expo-device gives on the web
 * ("osName", "osVersion", "modelName"). Read here with a few patterns rather than expo-device's
 * user-agent parser, which would weigh on the first screen's bundle.
 */
export function deviceFactsOf(userAgent: string): DeviceFacts {
  const system = SYSTEMS.find(([, pattern]) => pattern.test(userAgent));
  const version = system?.[1].exec(userAgent)?.[1]?.replace(/_/g, '.') ?? '';
  const model = modelOf(userAgent);
  return {
    osName: system?.[0] ?? '',
    osVersion: version,
    ...(model === undefined ? {} : { modelName: model }),
  };
}

export function deviceFacts(): DeviceFacts {
  return deviceFactsOf(typeof navigator === 'undefined' ? '' : navigator.userAgent);
}
