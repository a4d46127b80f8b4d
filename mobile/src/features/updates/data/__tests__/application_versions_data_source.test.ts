/*
 * Pins down three things about fetchApplicationVersions against a test server: the exact request,
 * the records built from the answer, and the text of each failure. Every case sets the server's
 * answer first and then makes one fetch.
 */
import { localStorage } from '@/core/data/datasources/local_storage_data_source';
import { errorText } from '@/core/utilities/exceptions';
import { applicationJson, nextVersionJson, registerAnswer, versionJson } from '@/test/register_answers';
import { setUpTestServer } from '@/test/test_server';
import { fetchApplicationVersions } from '../datasources/application_versions_data_source';

const server = setUpTestServer();
const VERSIONS = 'GET /app_store/api/application-versions/';

test('asks with the identifier right after "?", the label unescaped, and none of the shared headers', async () => {
  // Stored so that a client adding the shared headers would have a token to send; without it the
  // missing authorization header would prove nothing.
  await localStorage.storeData('token', 'secret-token');
  server.on(VERSIONS, registerAnswer(versionJson({ application: applicationJson, next_version: nextVersionJson })));
  const [version] = await fetchApplicationVersions('1.4.2(17)');
  expect(server.sent).toEqual(['GET /app_store/api/application-versions/?identifier=TWENDE2026&version=1.4.2(17)']);
  const headers = server.requests[0]!.headers;
  expect(headers.authorization).toBeUndefined();
  expect(headers['application-identifier']).toBeUndefined();
  expect(version).toMatchObject({
    version: '1.4.2(17)',
    isAvailable: true,
    sizeInMbs: 23,
    application: { name: 'Twende safari !', publisher: { name: 'Twende Safari Ltd', logo: undefined } },
    nextVersion: { version: '2.0.0(20)', sizeInMbs: 24.6, nextVersion: undefined },
  });
});

// A string, an empty array, a number and false all stand where an object may be, and each gives
// undefined without failing the fetch. A null size counts as absent too.
test('members that may hold anything give no record unless they are objects', async () => {
  server.on(
    VERSIONS,
    registerAnswer(
      versionJson({ application: 'none', next_version: [], size_in_mbs: null }),
      versionJson({ application: { ...applicationJson, publisher: 7, active_version: false } }),
    ),
  );
  const [first, second] = await fetchApplicationVersions('1.4.2(17)');
  expect(first).toMatchObject({ application: undefined, nextVersion: undefined, sizeInMbs: undefined });
  expect(second?.application).toMatchObject({ name: 'Twende safari !', publisher: undefined });
});

// Parse errors name the path from the root of the answer. The downloads row shows that a fault in
// the active version fails the whole fetch, although that version is not kept in the record.
test.each([
  [
    'a status other than 200',
    { status: 500, body: { detail: 'Server error.' } },
    'Exception: Failed to load application versions',
  ],
  [
    'a version without its release notes',
    registerAnswer(versionJson({ release_notes: undefined })),
    'results[0].release_notes: expected a string, got nothing',
  ],
  [
    'an invalid active version inside the application',
    registerAnswer(
      versionJson({ application: { ...applicationJson, active_version: versionJson({ downloads: 1.5 }) } }),
    ),
    'results[0].application.active_version.downloads: expected an integer, got a number (1.5)',
  ],
  [
    'a size that is text',
    registerAnswer(versionJson({ size_in_mbs: '23' })),
    'results[0].size_in_mbs: expected a number, got a string',
  ],
])('%s fails', async (_case, answer, message) => {
  server.on(VERSIONS, answer);
  // The catch turns the rejection into a value to compare; a fetch that succeeded would hand its
  // list to errorText and miss the message.
  const failure = await fetchApplicationVersions('1.0.0(1)').catch((error: unknown) => error);
  expect(errorText(failure)).toBe(message);
});
