/*
 * Checks that the highlight logo keeps its file's proportions, both as highlightLogoSize computes
 * them and as two screens draw them. The expected ratio is read from the PNG itself, so a replaced
 * picture changes what the tests ask for.
 */
import fs from 'node:fs';
import path from 'node:path';
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { highlightLogoSize } from '@/core/presentation/images';
import { IntroScreen as SignUpChoiceScreen } from '@/features/auth/presentation/pages/intro_screen';
import { IntroScreen as WelcomeScreen } from '@/intro_screen';
import { renderPage, signedOutRegistry } from '@/test/render';

/** Width and height of a PNG, read from its header. */
function pngSize(file: string): { width: number; height: number } {
  const header = fs.readFileSync(file);
  // The 8-byte signature and the first chunk's 4-byte length and 4-byte name come first, which
  // puts the big-endian width at byte 16 and the height at 20.
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}

const file = pngSize(path.join(__dirname, '..', '..', 'assets', 'Logo', 'APP_ICON_HIGHLIGHT.png'));

test.each([30, 45])("the highlight logo %i high is drawn at its file's aspect ratio", (height) => {
  const size = highlightLogoSize(height);
  expect(size.height).toBe(height);
  // Leaves room for a width off by less than half a unit: at height 30 the ratios may differ by
  // under 0.5 / 30, about 0.017.
  expect(Math.abs(size.width / size.height - file.width / file.height)).toBeLessThan(0.5 / height);
});

test.each([
  ['the welcome screen', <WelcomeScreen key="welcome" />],
  ['the sign-up choice screen', <SignUpChoiceScreen key="sign-up" />],
])("%s draws the logo at its file's aspect ratio", async (_screen, page) => {
  await renderPage(page, await signedOutRegistry());
  const logo = screen.getByLabelText('Twende safari');
  const { width, height } = StyleSheet.flatten(logo.props.style) as { width: number; height: number };
  expect(width / height).toBeCloseTo(file.width / file.height, 1);
});
