/*
 * Calls readSettings with hand-made sources and build facts instead of the real environment. The
 * first group pins which fallback fills a missing setting; the second pins which origins a release
 * build refuses and what a development build lets through.
 */
import { readSettings } from '../settings';

const development = { isRelease: false };
const release = { isRelease: true };

describe('defaults', () => {
  // The website and the probe host are derived from the API origin: the first appends /website/,
  // the second keeps host and port without the scheme.
  test('a native build without settings uses the loopback backend', () => {
    expect(readSettings({}, development)).toEqual({
      apiOrigin: 'http://127.0.0.1:8000',
      socketOrigin: 'ws://127.0.0.1:8000',
      appStoreOrigin: 'http://127.0.0.1:8000',
      companyWebsite: 'http://127.0.0.1:8000/website/',
      supportEmail: expect.stringContaining('@'),
      connectivityProbeHost: '127.0.0.1:8000',
      applicationIdentifier: 'TWENDE2026',
    });
  });

  // Replacing the leading http with ws covers both rows, since the s of https stays behind and
  // gives wss.
  test.each([
    ['http://127.0.0.1:5173', 'ws://127.0.0.1:5173'],
    ['https://book.twende.example', 'wss://book.twende.example'],
  ])('a web build without settings uses the page origin %s', (pageOrigin, socketOrigin) => {
    const settings = readSettings({}, { isRelease: false, pageOrigin });
    expect(settings.apiOrigin).toBe(pageOrigin);
    expect(settings.socketOrigin).toBe(socketOrigin);
    expect(settings.appStoreOrigin).toBe(pageOrigin);
  });

  test('given settings win over the page origin and lose their trailing slash', () => {
    const settings = readSettings(
      {
        apiOrigin: 'https://api.twende.example/',
        socketOrigin: 'wss://ws.twende.example',
        applicationIdentifier: 'OTHERAPP01',
      },
      { isRelease: true, pageOrigin: 'https://book.twende.example' },
    );
    expect(settings).toMatchObject({
      apiOrigin: 'https://api.twende.example',
      socketOrigin: 'wss://ws.twende.example',
      applicationIdentifier: 'OTHERAPP01',
    });
  });

  // All three inputs count as not given, because the text is trimmed before it is tested for being
  // empty.
  test.each([undefined, '', '   '])('the identifier %j gives TWENDE2026', (applicationIdentifier) => {
    expect(readSettings({ applicationIdentifier }, development).applicationIdentifier).toBe('TWENDE2026');
  });
});

describe('release builds', () => {
  test.each([
    ['apiOrigin', 'http://api.twende.example', 'EXPO_PUBLIC_API_ORIGIN'],
    ['socketOrigin', 'ws://api.twende.example', 'EXPO_PUBLIC_SOCKET_ORIGIN'],
    ['appStoreOrigin', 'http://store.twende.example', 'EXPO_PUBLIC_APP_STORE_ORIGIN'],
  ] as const)('refuse a plain %s beyond loopback, naming the setting', (name, origin, variable) => {
    // The computed key comes last and overwrites a valid entry, so one setting is bad at a time
    // and the error must name that one.
    const source = {
      apiOrigin: 'https://api.twende.example',
      socketOrigin: 'wss://api.twende.example',
      [name]: origin,
    };
    expect(() => readSettings(source, release)).toThrow(
      `Setting ${variable} must use https or wss in a release build, not "${origin}"`,
    );
  });

  test.each(['http://127.0.0.1:8000', 'http://localhost:8000', 'http://[::1]:8000', 'http://127.0.0.2'])(
    'accept the loopback origin %s',
    (apiOrigin) => {
      expect(readSettings({ apiOrigin }, release).apiOrigin).toBe(apiOrigin);
    },
  );

  test('a development build accepts plain http anywhere', () => {
    expect(readSettings({ apiOrigin: 'http://192.168.1.20:8000' }, development).socketOrigin).toBe(
      'ws://192.168.1.20:8000',
    );
  });

  // Without a scheme the URL constructor throws, and that is turned into an error naming the
  // variable to correct.
  test('a setting that is not an address is refused', () => {
    expect(() => readSettings({ apiOrigin: 'api.twende.example' }, development)).toThrow(
      'Setting EXPO_PUBLIC_API_ORIGIN is not an address: "api.twende.example"',
    );
  });
});
