/*
 * Gives the toast library one shared face for its three kinds of toast, showing up to two texts
 * and changing its accessibility props with the toast's visibility.
 */
import { StyleSheet, View } from 'react-native';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';

import { TextCustom } from '../components/TextCustom';
import { colors, spacing } from '../theme';

// The library's own faces are touchable even while hidden, an unnamed tab stop on every screen.
function ToastFace({ text1, text2, isVisible }: ToastConfigParams<unknown>) {
  // A visible toast is a polite live region, read without interrupting speech. A hidden one needs
  // all three props, as web, iOS and Android each heed a different one.
  const presence = isVisible
    ? ({ role: 'status', accessibilityLiveRegion: 'polite' } as const)
    : ({
        'aria-hidden': true,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);
  return (
    <View style={styles.toast} accessible={isVisible} {...presence}>
      {text1 ? <TextCustom text={text1} preset="label" color={colors.text.onColour} /> : null}
      {text2 ? <TextCustom text={text2} preset="body" color={colors.text.onColour} /> : null}
    </View>
  );
}

/** One quiet face for every kind of toast. */
export const toastConfig: ToastConfig = {
  // The keys match the `type` given to `Toast.show`; `showToast` uses `info`.
  info: (params) => <ToastFace {...params} />,
  success: (params) => <ToastFace {...params} />,
  error: (params) => <ToastFace {...params} />,
};

/**
 * A radius of 24 on a minimum height of 48 gives a one-line toast fully round ends.
 */
const styles = StyleSheet.create({
  toast: {
    maxWidth: '90%',
    minHeight: 48,
    paddingHorizontal: spacing.medium,
    paddingVertical: spacing.small,
    borderRadius: 24,
    backgroundColor: colors.snackbar.plain,
    justifyContent: 'center',
  },
});
