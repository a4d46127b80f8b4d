/*
 * Fills the page with a centred message and a button, keeping no state and fetching nothing
 * itself: a press runs the caller's `onRetry`, and the caller decides when to draw something else.
 */
import { StyleSheet, View } from 'react-native';

import { NO_CONNECTION_MESSAGE } from '../../utilities/exceptions';
import { BtnBexil } from '../components/BtnBexil';
import { TextCustom } from '../components/TextCustom';
import { colors, fontSizes, spacing } from '../theme';

/** What a page shows in place of what could not be fetched: the no-connection message and "Try again". */
export function NoConnection({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <View style={styles.page}>
      <TextCustom text={NO_CONNECTION_MESSAGE} preset="bodyLarge" textAlign="center" />
      <BtnBexil
        text="Try again"
        backgroundColor={colors.action.primary}
        textColor={colors.text.onColour}
        borderRadius={8}
        fontSize={fontSizes.subtitle}
        onPressed={onRetry}
      />
    </View>
  );
}

/**
 * `flex: 1` takes the height the parent offers, and `gap` alone separates the message from the
 * button.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.large,
    backgroundColor: colors.background.page,
    gap: spacing.large,
  },
});
