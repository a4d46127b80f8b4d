import { Pressable, StyleSheet, View } from 'react-native';

import { BrandColor } from '../../platform/color_palette';
import { TextCustom } from '../components/TextCustom';
import { MaterialIcons } from '../icons';
import { colors } from '../theme';

export interface BackTitleBarProps {
  readonly title: string;
  readonly onBack: () => void;
}

/** A white title bar: the title centred, "Back" on the left. */
export function BackTitleBar({ title, onBack }: BackTitleBarProps) {
  return (
    <View style={styles.bar}>
      <View style={styles.side}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} style={styles.back}>
          <MaterialIcons name="arrow-back-ios" size={18} color={BrandColor.darkBrown} />
          <TextCustom text="Back" fontSize={16} color={BrandColor.darkBrown} />
        </Pressable>
      </View>
      <View accessible accessibilityRole="header" style={styles.title}>
        <TextCustom text={title} fontSize={20} fontWeight="500" color={BrandColor.titleText} textAlign="center" />
      </View>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, backgroundColor: colors.background.surface },
  side: { width: 80 },
  back: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingLeft: 10 },
  title: { flex: 1, alignItems: 'center' },
});
