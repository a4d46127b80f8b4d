/*
 * Checks the association builder through its returned object alone: importing it writes nothing,
 * since its file output runs only when the script is started directly.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { associationFiles } from './link_association.mjs';

/**
 * Thirty-two colon-separated byte pairs counting up from 00 to 1F, the length the builder's
 * pattern demands.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, index) => index.toString(16).padStart(2, '0').toUpperCase()).join(
  ':',
);

test('with the team and the certificate, both files name the app and the mailed links', () => {
  // The fingerprint goes in lower case with spaces around it and is expected back as FINGERPRINT,
  // so this also covers the trimming and upper-casing; pairs such as 0a make the case matter.
  const files = associationFiles({
    APPLE_TEAM_ID: 'AB12CD34EF',
    ANDROID_CERT_SHA256: ` ${FINGERPRINT.toLowerCase()} `,
  });
  assert.deepEqual(files['.well-known/apple-app-site-association'].applinks.details, [
    {
      appIDs: ['AB12CD34EF.com.twende.safari'],
      components: [
        { '/': '/password-reset/*', comment: 'the mailed /password-reset/ links' },
        { '/': '/email-change/*', comment: 'the mailed /email-change/ links' },
      ],
    },
  ]);
  assert.deepEqual(files['.well-known/assetlinks.json'], [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: 'com.twende.safari', sha256_cert_fingerprints: [FINGERPRINT] },
    },
  ]);
});

test('a value not set writes no file; a malformed one is refused', () => {
  assert.deepEqual(associationFiles({}), {});
  assert.deepEqual(Object.keys(associationFiles({ APPLE_TEAM_ID: 'AB12CD34EF' })), [
    '.well-known/apple-app-site-association',
  ]);
  // Fails on length as well as case, for a team ID is trimmed but not upper-cased; AB:CD below has
  // two pairs instead of 32.
  assert.throws(() => associationFiles({ APPLE_TEAM_ID: 'team' }), /APPLE_TEAM_ID/);
  assert.throws(() => associationFiles({ ANDROID_CERT_SHA256: 'AB:CD' }), /ANDROID_CERT_SHA256/);
});
