/*
 * Lays out a row with a back button, a title and a menu button, padded at the top by the safe area
 * inset. It holds no state and decides nothing about navigation: both presses go straight to the
 * callbacks it was given, so the page that shows it chooses whether a press closes anything.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandColor, ColorPalette } from '../../../../core/platform/color_palette';
import { TextCustom } from '../../../../core/presentation/components/TextCustom';
import { MaterialIcons } from '../../../../core/presentation/icons';
import { colors, spacing } from '../../../../core/presentation/theme';

export interface WebPageHeaderProps {
  readonly title: string;
  readonly onBack: () => void;
  readonly onMore: () => void;
}

/** The white header of the in-app web pages: "Back" on the left, the title, the actions menu on the right. */
export function WebPageHeader({ title, onBack, onMore }: WebPageHeaderProps) {
  // The inset is added as padding inside the header, so its background runs up behind the status
  // bar while the row stays below it.
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: top }]}>
      <View style={styles.side}>
        <Pressable style={styles.back} onPress={onBack} accessibilityRole="button" accessibilityLabel="Back">
          <MaterialIcons name="arrow-back-ios-new" size={19} color={BrandColor.darkBrown} />
          <TextCustom text="Back" fontSize={16} color={BrandColor.darkBrown} />
        </Pressable>
      </View>
      <View style={styles.title}>
        <TextCustom text={title} fontSize={20} fontWeight="500" color={ColorPalette.blackColor} textAlign="center" />
      </View>
      <View style={[styles.side, styles.actions]}>
        <Pressable onPress={onMore} accessibilityRole="button" accessibilityLabel="More actions" hitSlop={10}>
          <MaterialIcons name="more-horiz" size={25} color={ColorPalette.blackColor} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Both sides have the same fixed width, so the flexible title stays centred although the two
 * buttons differ in size. On a screen 360 wide the title gets 360 - 80 - 80 = 200.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.background.surface, minHeight: 56 },
  side: { width: 80, height: 56, justifyContent: 'center' },
  back: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8, height: 56 },
  title: { flex: 1, alignItems: 'center', paddingVertical: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingRight: spacing.sm },
});
