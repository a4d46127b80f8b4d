/*
 * Draws one menu row from its props alone. The whole row is the press target and answers with
 * `onPressed`; the disc and the chevron inside it have no handlers of their own.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../icons';
import { colors, fontSizes, spacing } from '../theme';
import { TextCustom } from './TextCustom';

export interface ItemAccountProps {
  readonly text: string;
  readonly icon: ComponentProps<typeof MaterialIcons>['name'];
  /** The colour of the disc behind the icon. */
  readonly colorIcon: string;
  readonly onPressed: () => void;
}

/** One row of the account menu: a coloured disc with a white icon, the text, and a chevron. */
export function ItemAccount({ text, icon, colorIcon, onPressed }: ItemAccountProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPressed}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={[styles.disc, { backgroundColor: colorIcon }]}>
        <MaterialIcons name={icon} size={22} color={colors.text.onColour} />
      </View>
      <View style={styles.text}>
        <TextCustom text={text} fontSize={fontSizes.subtitle} maxLines={1} />
      </View>
      <MaterialIcons name="navigate-next" size={24} color={colors.icon.primary} />
    </Pressable>
  );
}

/**
 * The disc's radius of 19 is half its side of 38, which makes it a circle with 6 to spare above
 * and below in the row of 50. `flex: 1` gives the text the width left between disc and chevron, so
 * the chevron stays at the right edge however short the text is.
 */
const styles = StyleSheet.create({
  card: {
    height: 50,
    alignSelf: 'stretch',
    marginBottom: spacing.step10,
    paddingHorizontal: spacing.step10,
    borderRadius: 10,
    backgroundColor: colors.background.muted,
    flexDirection: 'row',
    alignItems: 'center',
  },
  pressed: { opacity: 0.8 },
  disc: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, marginLeft: spacing.extraSmall },
});
