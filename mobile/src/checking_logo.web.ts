// Made by scripts/make_web_logo.mjs; do not edit.
import type { ImageURISource } from 'react-native';

/** The checking screen's logo on the web: the copy at its drawn size that the page's head preloads. */
export const checkingLogo: ImageURISource = {
  uri: '/assets/checking_logo.44b0747536f4ec4fa4fe.png',
  width: 200,
  height: 200,
};
