/*
 * Draws a card from its props alone, stacking the title, the message and the picture in a centred
 * column, with no state and nothing to press.
 */
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { TextCustom } from '../components/TextCustom';
import { colors, fontSizes, spacing } from '../theme';

export interface GroupInfoProps {
  readonly title: string;
  readonly message: string;
  /** An image asset, e.g. `images.emptyInbox` from core/presentation/images. */
  readonly imagePath: ImageSourcePropType;
}

/** The empty-inbox card: a bold title, a grey message and a 300 by 300 picture. */
export function GroupInfo({ title, message, imagePath }: GroupInfoProps) {
  // The box around the title makes it a single header for screen readers, while the picture is
  // marked as unimportant to Android's, so the texts carry the meaning.
  return (
    <View style={styles.card}>
      <View accessible accessibilityRole="header">
        <TextCustom text={title} fontSize={fontSizes.size30} fontWeight="bold" />
      </View>
      <View style={styles.message}>
        <TextCustom text={message} preset="bodyLarge" color={colors.text.faint} textAlign="center" />
      </View>
      <Image
        testID="group-info-image"
        source={imagePath}
        style={styles.image}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        importantForAccessibility="no"
      />
    </View>
  );
}

/**
 * `maxWidth` lets the picture narrow on a small card while its height stays 300; with `contain`, a
 * square image in a width of 240 is drawn whole at 240 by 240.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    alignItems: 'center',
    padding: spacing.large,
    backgroundColor: colors.background.surface,
    borderRadius: 12,
  },
  message: { marginVertical: spacing.large },
  image: { width: 300, height: 300, maxWidth: '100%' },
});
