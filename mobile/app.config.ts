import type { ConfigContext, ExpoConfig } from 'expo/config';

// The release's version and build number: set here only, every platform's numbers come from them.
const VERSION = '1.0.0';
const BUILD_NUMBER = 1;

// The service's own domain, where the backend's mailed links point; a build for another https
// backend (EXPO_PUBLIC_API_ORIGIN) opens that backend's links instead.
const SERVICE_HOST = 'twende-safari.example';

function linkHost(apiOrigin: string | undefined): string {
  try {
    const origin = new URL(apiOrigin ?? '');
    return origin.protocol === 'https:' ? origin.host : SERVICE_HOST;
  } catch {
    return SERVICE_HOST;
  }
}

// The mailed links that the app opens itself when it is installed (as scripts/link_association.mjs
// lists them for the host's association files).
const LINK_PATHS = ['/password-reset/', '/email-change/'];

export default ({ config }: ConfigContext): ExpoConfig => {
  const host = linkHost(process.env.EXPO_PUBLIC_API_ORIGIN);
  return {
    ...config,
    name: config.name ?? 'ulmix',
    slug: config.slug ?? 'twende-safari',
    version: VERSION,
    android: {
      ...config.android,
      versionCode: BUILD_NUMBER,
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: LINK_PATHS.map((pathPrefix) => ({ scheme: 'https', host, pathPrefix })),
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    ios: {
      ...config.ios,
      buildNumber: String(BUILD_NUMBER),
      associatedDomains: [`applinks:${host}`],
    },
    // The web has no package: it reads its build number from here.
    extra: { ...config.extra, buildNumber: String(BUILD_NUMBER) },
  };
};
