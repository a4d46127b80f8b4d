// The app's configuration as the Expo CLI resolves it for the stores: icons, splash, permissions,
// links, build profiles and version numbers.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { LINK_PATHS } from './link_association.mjs';

const mobile = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'mobile');
/**
 * One colour for the web page, the app background, the adaptive icon and the splash, compared as
 * exact text.
 */
const START_COLOUR = '#503620';

/**
 * Runs the Expo CLI inside `mobile` and parses what it prints; extra arguments go on the command
 * line. The variables set here come after the spread, so they win over inherited ones. Node's
 * default output limit is 1 MiB, beyond which the call throws, hence the larger buffer.
 */
function resolved(...args) {
  const output = execFileSync('npx', ['expo', 'config', '--json', ...args], {
    cwd: mobile,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_ORIGIN: '' },
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(output);
}

/** An 8-bit, non-interlaced PNG's size and pixels as RGBA. */
function readPng(file) {
  const bytes = fs.readFileSync(path.join(mobile, file));
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG', file);
  // The PNG signature takes 8 bytes, so the first chunk starts here.
  let offset = 8;
  let header;
  const data = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.subarray(offset + 4, offset + 8).toString('latin1');
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR')
      header = { width: body.readUInt32BE(0), height: body.readUInt32BE(4), depth: body[8], colour: body[9] };
    // The IDAT chunks are slices of a single zlib stream, so they can only be inflated once
    // joined.
    if (type === 'IDAT') data.push(body);
    // Around its body a chunk has 4 bytes of length, 4 of type and 4 of checksum. A 13-byte IHDR
    // at offset 8 therefore puts the next chunk at 33.
    offset += 12 + length;
  }
  assert.equal(header.depth, 8, `${file}: 8 bits a channel`);
  // PNG colour type 2 is RGB and 6 is RGBA; any other type gives undefined and fails the assertion
  // below.
  const channels = { 2: 3, 6: 4 }[header.colour];
  assert.ok(channels, `${file}: RGB or RGBA`);
  const raw = zlib.inflateSync(Buffer.concat(data));
  // Bytes of pixels in a row. Each inflated row has one filter byte in front, so a 1024-wide RGBA
  // row has a stride of 4096 but takes 4097 bytes.
  const stride = header.width * channels;
  const pixels = Buffer.alloc(header.width * header.height * 4);
  // The row above the first one counts as zeros.
  let previous = Buffer.alloc(stride);
  for (let y = 0; y < header.height; y += 1) {
    const filter = raw[y * (stride + 1)];
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    // Undoes the row's filter in place. `left` must already be restored when it is read, so the
    // bytes go in ascending order.
    for (let x = 0; x < stride; x += 1) {
      const left = x >= channels ? line[x - channels] : 0;
      const up = previous[x];
      const corner = x >= channels ? previous[x - channels] : 0;
      // The Paeth predictor: whichever neighbour is nearest to left + up - corner, ties going to
      // left, then up. With left 10, up 20 and corner 15 the guess is 15, so corner is taken.
      const guess = left + up - corner;
      const nearest =
        Math.abs(guess - left) <= Math.abs(guess - up) && Math.abs(guess - left) <= Math.abs(guess - corner)
          ? left
          : Math.abs(guess - up) <= Math.abs(guess - corner)
            ? up
            : corner;
      // The row's filter byte is the index: none, left, up, average, Paeth.
      const add = [0, left, up, (left + up) >> 1, nearest][filter];
      // Sums wrap at 256: 250 + 10 is stored as 4.
      line[x] = (line[x] + add) & 0xff;
    }
    for (let x = 0; x < header.width; x += 1) {
      const at = (y * header.width + x) * 4;
      line.copy(pixels, at, x * channels, x * channels + 3);
      // RGB files have no alpha byte, so their pixels count as fully opaque.
      pixels[at + 3] = channels === 4 ? line[x * channels + 3] : 255;
    }
    previous = line;
  }
  // `alpha` tells whether the file has an alpha channel, not whether any pixel is transparent.
  return { ...header, alpha: channels === 4, pixels };
}

/** The farthest a drawn pixel lies from the centre, as a share of the side. */
function reach(png) {
  // Distances run to pixel centres, hence the 0.5, and even the faintest pixel counts. A fully
  // transparent picture gives 0.
  let farthest = 0;
  for (let y = 0; y < png.height; y += 1)
    for (let x = 0; x < png.width; x += 1)
      if (png.pixels[(y * png.width + x) * 4 + 3] > 0)
        farthest = Math.max(farthest, Math.hypot(x + 0.5 - png.width / 2, y + 0.5 - png.height / 2));
  return farthest / png.width;
}

/** The colours drawn with any opacity, as hex. */
function drawnColours(png) {
  // Opacity is left out of the colour, so half-transparent white edges still count as #ffffff.
  // Padding keeps two digits a channel: 10, 0, 255 becomes #0a00ff.
  const seen = new Set();
  for (let at = 0; at < png.pixels.length; at += 4)
    if (png.pixels[at + 3] > 0)
      seen.add(`#${[0, 1, 2].map((channel) => png.pixels[at + channel].toString(16).padStart(2, '0')).join('')}`);
  return seen;
}

/**
 * A plugin is listed either as a bare name or as a [name, options] pair; the bare form yields
 * empty options, and an absent plugin fails the assertion.
 */
const pluginOptions = (config, name) => {
  const entry = config.plugins.find((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === name);
  assert.ok(entry, `the ${name} plugin`);
  return Array.isArray(entry) ? (entry[1] ?? {}) : {};
};

/**
 * An entry marked `tools:node="remove"` tells Android's manifest merger to drop that permission,
 * so it is counted apart from those requested. Both lists are sorted to make comparisons
 * independent of manifest order.
 */
const permissionsOf = (manifest) => {
  const entries = manifest.manifest['uses-permission'] ?? [];
  const asked = entries.filter((entry) => entry.$['tools:node'] !== 'remove').map((entry) => entry.$['android:name']);
  const removed = entries.filter((entry) => entry.$['tools:node'] === 'remove').map((entry) => entry.$['android:name']);
  return { asked: asked.sort(), removed: removed.sort() };
};

describe('the resolved app configuration', () => {
  let config;
  let native;
  // Each resolution starts a CLI process, so both run once and the tests share the results.
  // Introspection evaluates the native changes in memory, giving the manifest, plist and resources
  // without generated projects.
  before(() => {
    config = resolved();
    native = resolved('--type', 'introspect')._internal.modResults;
  });

  test('the store icon is a 1024 × 1024 opaque picture, and the web starts on the same colour as the phones', () => {
    const icon = readPng(config.icon);
    assert.deepEqual([icon.width, icon.height, icon.alpha], [1024, 1024, false]);
    const index = fs.readFileSync(path.join(mobile, 'public', 'index.html'), 'utf8');
    assert.match(index, new RegExp(`background-color: ${START_COLOUR};`));
    assert.equal(config.backgroundColor, START_COLOUR);
  });

  test("Android's adaptive icon keeps the coach inside the safe zone no launcher mask cuts", () => {
    const adaptive = config.android.adaptiveIcon;
    assert.equal(adaptive.backgroundColor, START_COLOUR);
    // The size is asserted before `reach`, which divides by the width alone and so needs a square.
    // At 1024 pixels the limit of 33/108 is about 312.9 pixels from the centre.
    for (const layer of [adaptive.foregroundImage, adaptive.monochromeImage]) {
      const png = readPng(layer);
      assert.deepEqual([png.width, png.height, png.alpha], [1024, 1024, true], layer);
      // The safe zone is the circle of 66 of the layer's 108 units across.
      assert.ok(reach(png) <= 33 / 108, `${layer} reaches ${reach(png).toFixed(3)} of its side from the centre`);
    }
  });

  test('the splash is the white logo on the start-up colour, drawn by expo-splash-screen', () => {
    const splash = pluginOptions(config, 'expo-splash-screen');
    assert.equal(splash.backgroundColor, START_COLOUR);
    const logo = readPng(splash.image);
    // Comparing the whole set rejects any second colour and also an empty picture.
    assert.deepEqual([...drawnColours(logo)], ['#ffffff']);
    const colours = Object.fromEntries(native.android.colors.resources.color.map((color) => [color.$.name, color._]));
    assert.equal(colours.splashscreen_background, START_COLOUR);
    assert.equal(native.ios.splashScreenStoryboard !== undefined, true);
  });

  test('Android asks only for what the app uses; the rest the libraries bring is removed', () => {
    const { asked, removed } = permissionsOf(native.android.manifest);
    // The list is exact, so a dependency that brings another permission fails here; the removals
    // below are only checked for inclusion.
    assert.deepEqual(asked, [
      'android.permission.INTERNET',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    for (const permission of ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'VIBRATE'])
      assert.ok(removed.includes(`android.permission.${permission}`), permission);
  });

  test('iOS asks for the camera and the photos only, each saying why', () => {
    const plist = native.ios.infoPlist;
    // Collecting keys by suffix also catches a usage text that a plugin adds unasked.
    const usages = Object.keys(plist)
      .filter((key) => key.endsWith('UsageDescription'))
      .sort();
    assert.deepEqual(usages, ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']);
    assert.match(
      plist.NSCameraUsageDescription,
      /^Twende safari ! uses the camera so that you can take your profile picture\.$/,
    );
    assert.match(
      plist.NSPhotoLibraryUsageDescription,
      /^Twende safari ! opens your photos so that you can choose your profile picture\.$/,
    );
  });

  test('the light style holds on Android too, through expo-system-ui', () => {
    assert.equal(config.userInterfaceStyle, 'light');
    const strings = Object.fromEntries(native.android.strings.resources.string.map((entry) => [entry.$.name, entry._]));
    assert.equal(strings.expo_system_ui_user_interface_style, 'light');
    assert.equal(native.ios.infoPlist.UIUserInterfaceStyle, 'Light');
  });

  test('the mailed links open the app: its scheme, verified Android app links and iOS universal links', () => {
    assert.equal(config.scheme, 'twende');
    const filters = native.android.manifest.manifest.application[0].activity[0]['intent-filter'];
    // Filters without attributes have no `$`, hence the optional chaining.
    const verified = filters.filter((filter) => filter.$?.['android:autoVerify'] === 'true');
    assert.equal(verified.length, 1);
    const links = verified[0].data.map(
      (data) => `${data.$['android:scheme']}://${data.$['android:host']}${data.$['android:pathPrefix']}`,
    );
    assert.deepEqual(links.sort(), [
      'https://twende-safari.example/email-change/',
      'https://twende-safari.example/password-reset/',
    ]);
    // The host's association files vouch for the same paths.
    assert.deepEqual(links.sort(), LINK_PATHS.map((prefix) => `https://twende-safari.example${prefix}`).sort());
    assert.deepEqual(native.ios.entitlements['com.apple.developer.associated-domains'], [
      'applinks:twende-safari.example',
    ]);
    assert.ok(native.ios.infoPlist.CFBundleURLTypes.some((type) => type.CFBundleURLSchemes.includes('twende')));
  });

  test('the version and build number are set in one place and agree on every platform', () => {
    // Reads the file as stored, before the CLI resolves it, to show that the numbers are not also
    // written there.
    const stored = JSON.parse(fs.readFileSync(path.join(mobile, 'app.json'), 'utf8')).expo;
    assert.equal(stored.version, undefined);
    assert.equal(stored.android.versionCode, undefined);
    assert.equal(stored.ios.buildNumber, undefined);
    assert.match(config.version, /^\d+\.\d+\.\d+$/);
    assert.ok(Number.isInteger(config.android.versionCode) && config.android.versionCode > 0);
    // Android takes an integer and iOS a string, so a versionCode of 42 must appear as "42".
    assert.equal(config.ios.buildNumber, String(config.android.versionCode));
    assert.equal(config.extra.buildNumber, String(config.android.versionCode));
    assert.equal(native.ios.infoPlist.CFBundleShortVersionString, config.version);
    assert.equal(native.ios.infoPlist.CFBundleVersion, config.ios.buildNumber);
  });

  test('eas.json builds development, preview and production, with the version from the app config', () => {
    const eas = JSON.parse(fs.readFileSync(path.join(mobile, 'eas.json'), 'utf8'));
    assert.deepEqual(Object.keys(eas.build).sort(), ['development', 'preview', 'production']);
    // With `local`, EAS takes the version numbers from the project instead of keeping its own
    // count remotely.
    assert.equal(eas.cli.appVersionSource, 'local');
    assert.equal(eas.build.production.android.buildType, 'app-bundle');
    // The development profile is exempt from the https rule.
    for (const profile of ['preview', 'production'])
      assert.match(eas.build[profile].env.EXPO_PUBLIC_API_ORIGIN, /^https:\/\//, profile);
  });
});
