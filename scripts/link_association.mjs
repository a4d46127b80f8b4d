// Writes the files by which the backend's host vouches for the app, so that Android verifies the
// app links and iOS the universal links of the mailed links: `.well-known/assetlinks.json` (from
// ANDROID_CERT_SHA256, the signing certificates' SHA-256 fingerprints, comma-separated) and
// `.well-known/apple-app-site-association` (from APPLE_TEAM_ID). A file whose value is not set is
// not written. Run after `expo export --platform web`; the host serving the build serves them.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const APP_ID = 'com.twende.safari';
/** The mailed links the app opens, as app.config.ts lists them for the intent filters. */
export const LINK_PATHS = ['/password-reset/', '/email-change/'];

export function appleAssociation(teamId) {
  return {
    applinks: {
      details: [
        {
          appIDs: [`${teamId}.${APP_ID}`],
          components: LINK_PATHS.map((prefix) => ({ '/': `${prefix}*`, comment: `the mailed ${prefix} links` })),
        },
      ],
    },
  };
}

export function androidAssociation(fingerprints) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: APP_ID, sha256_cert_fingerprints: fingerprints },
    },
  ];
}

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const TEAM_ID = /^[0-9A-Z]{10}$/;

/** The files for `env`, by their path in the build; fails on a value that cannot be right. */
export function associationFiles(env) {
  const files = {};
  const team = env.APPLE_TEAM_ID?.trim();
  if (team) {
    if (!TEAM_ID.test(team)) throw new Error(`APPLE_TEAM_ID is ten letters and digits, not ${JSON.stringify(team)}`);
    files['.well-known/apple-app-site-association'] = appleAssociation(team);
  }
  const certificates = env.ANDROID_CERT_SHA256?.split(',')
    .map((value) => value.trim().toUpperCase())
    .filter(Boolean);
  if (certificates?.length) {
    for (const certificate of certificates)
      if (!FINGERPRINT.test(certificate)) throw new Error(`ANDROID_CERT_SHA256 holds no fingerprint in ${certificate}`);
    files['.well-known/assetlinks.json'] = androidAssociation(certificates);
  }
  return files;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  const files = associationFiles(process.env);
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    fs.writeFileSync(path.join(dist, name), `${JSON.stringify(content, null, 2)}\n`);
    console.log(`${name}: written`);
  }
  if (!files['.well-known/apple-app-site-association']) console.log('APPLE_TEAM_ID not set: no iOS link association');
  if (!files['.well-known/assetlinks.json']) console.log('ANDROID_CERT_SHA256 not set: no Android link association');
}
