/*
 * Lays out a row with the back button at its left edge and the logo at its right. Where back leads
 * is the caller's choice: a press only calls `onBack`.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../icons';
import { highlightLogoSize, images } from '../images';
import { colors, spacing } from '../theme';

/** The account screens' header: a round back button and the small logo. */
export function AccountHeader({ onBack }: { readonly onBack: () => void }) {
  return (
    <View style={styles.header}>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" style={styles.backCircle} onPress={onBack}>
        <MaterialIcons name="arrow-back" size={20} color={colors.icon.primary} />
      </Pressable>
      <Image
        source={images.appIconHighlight}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Twende safari"
      />
    </View>
  );
}

/**
 * The button's radius is half its side of 40, which makes it a circle. The logo's size is worked
 * out once, when the module loads, and not on each render.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.step15,
    paddingVertical: spacing.extraSmall,
  },
  backCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.background.header,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: highlightLogoSize(30),
});
