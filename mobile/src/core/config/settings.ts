/*
 * Turns optional build-time texts into a complete Settings object, filling gaps from the page's
 * origin on the web or from a loopback address elsewhere. readSettings depends on its arguments
 * alone, which lets tests call it directly, while the settings constant applies it once to the
 * real environment when the module loads. A refused setting therefore throws at import, before any
 * importing module runs.
 */
import { Platform } from 'react-native';

/**
 * The three origins carry no trailing slash, so a path starting with a slash can be appended
 * directly.
 */
export interface Settings {
  readonly apiOrigin: string;
  readonly socketOrigin: string;
  readonly appStoreOrigin: string;
  readonly companyWebsite: string;
  readonly supportEmail: string;
  readonly connectivityProbeHost: string;
  readonly applicationIdentifier: string;
}

export interface SettingsSource {
  readonly apiOrigin?: string;
  readonly socketOrigin?: string;
  readonly appStoreOrigin?: string;
  readonly companyWebsite?: string;
  readonly supportEmail?: string;
  readonly connectivityProbeHost?: string;
  readonly applicationIdentifier?: string;
}

export interface BuildFacts {
  readonly isRelease: boolean;
  /** The origin serving the page, on the web. */
  readonly pageOrigin?: string;
}

/**
 * Being loopback, these defaults pass the plain-scheme check even in a release build.
 */
const NATIVE_API_ORIGIN = 'http://127.0.0.1:8000';
const NATIVE_SOCKET_ORIGIN = 'ws://127.0.0.1:8000';
/**
 * URL.hostname keeps the brackets around an IPv6 address, hence the bracketed entry.
 */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function present(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed.replace(/\/+$/, '') : undefined;
}

function requireSafeOrigin(name: string, origin: string, facts: BuildFacts): string {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new Error(`Setting ${name} is not an address: "${origin}"`);
  }
  const plain = url.protocol === 'http:' || url.protocol === 'ws:';
  const loopback = LOOPBACK_HOSTS.has(url.hostname) || url.hostname.startsWith('127.');
  if (facts.isRelease && plain && !loopback) {
    throw new Error(`Setting ${name} must use https or wss in a release build, not "${origin}"`);
  }
  // Returns the text as given, because url.href would add a trailing slash to a bare origin.
  return origin;
}

/** Validates the build-time settings; a release build refuses plain http or ws beyond loopback. */
export function readSettings(source: SettingsSource, facts: BuildFacts): Settings {
  const pageOrigin = present(facts.pageOrigin);
  const apiOrigin = present(source.apiOrigin) ?? pageOrigin ?? NATIVE_API_ORIGIN;
  const socketOrigin =
    present(source.socketOrigin) ??
    (pageOrigin ? pageOrigin.replace(/^http/, 'ws') : present(source.apiOrigin)?.replace(/^http/, 'ws')) ??
    NATIVE_SOCKET_ORIGIN;
  const appStoreOrigin = present(source.appStoreOrigin) ?? apiOrigin;
  // Entries are evaluated from top to bottom, so apiOrigin has been validated before new
  // URL(apiOrigin) derives the probe host, and the first bad setting is the one reported.
  return {
    apiOrigin: requireSafeOrigin('EXPO_PUBLIC_API_ORIGIN', apiOrigin, facts),
    socketOrigin: requireSafeOrigin('EXPO_PUBLIC_SOCKET_ORIGIN', socketOrigin, facts),
    appStoreOrigin: requireSafeOrigin('EXPO_PUBLIC_APP_STORE_ORIGIN', appStoreOrigin, facts),
    companyWebsite: requireSafeOrigin(
      'EXPO_PUBLIC_COMPANY_WEBSITE',
      present(source.companyWebsite) ?? `${apiOrigin}/website/`,
      facts,
    ),
    supportEmail: present(source.supportEmail) ?? 'support@twende-safari.example',
    connectivityProbeHost: present(source.connectivityProbeHost) ?? new URL(apiOrigin).host,
    applicationIdentifier: present(source.applicationIdentifier) ?? 'TWENDE2026',
  };
}

// Expo inlines EXPO_PUBLIC_* only when each is read by its full name.
export const settings: Settings = readSettings(
  {
    apiOrigin: process.env.EXPO_PUBLIC_API_ORIGIN,
    socketOrigin: process.env.EXPO_PUBLIC_SOCKET_ORIGIN,
    appStoreOrigin: process.env.EXPO_PUBLIC_APP_STORE_ORIGIN,
    companyWebsite: process.env.EXPO_PUBLIC_COMPANY_WEBSITE,
    supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
    connectivityProbeHost: process.env.EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST,
    applicationIdentifier: process.env.EXPO_PUBLIC_APPLICATION_IDENTIFIER,
  },
  {
    isRelease: !__DEV__,
    pageOrigin: Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : undefined,
  },
);
