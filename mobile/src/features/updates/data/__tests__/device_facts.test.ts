/*
 * Runs deviceFactsOf over a table of user agent strings and compares the whole returned object, so
 * an extra key fails a row just as a wrong value does. The function takes the string as an
 * argument, so no browser or navigator is needed here.
 */
import { deviceFactsOf } from '../device_facts.web';

describe("a browser's device facts, read from its user agent", () => {
  // Both Android agents also contain "Linux", so those rows hold only while Android is tried
  // before Linux. "18_1" must come back as "18.1". The Linux pattern captures no version, hence
  // the empty string, and the Windows, Linux and curl rows expect no modelName.
  test.each([
    [
      'Chrome on an Android phone',
      'Mozilla/5.0 (Linux; Android 14; KJ5 Build/UP1A.231005.007) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
      { osName: 'Android', osVersion: '14', modelName: 'KJ5' },
    ],
    [
      'Chrome on Android with the reduced user agent',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
      { osName: 'Android', osVersion: '10', modelName: 'K' },
    ],
    [
      'Safari on an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1',
      { osName: 'iOS', osVersion: '18.1', modelName: 'iPhone' },
    ],
    [
      'Chrome on Windows',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
      { osName: 'Windows', osVersion: '10.0' },
    ],
    [
      'Safari on a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Safari/605.1.15',
      { osName: 'Mac OS', osVersion: '10.15.7', modelName: 'Macintosh' },
    ],
    [
      'Chromium on Linux',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
      { osName: 'Linux', osVersion: '' },
    ],
    ['an agent it cannot read', 'curl/8.5.0', { osName: '', osVersion: '' }],
  ])('%s', (_case, userAgent, facts) => {
    expect(deviceFactsOf(userAgent)).toEqual(facts);
  });
});
