import { Pressable, StyleSheet, View } from 'react-native';

import { ColorPalette } from '../../../../core/platform/color_palette';
import { BackTitleBar } from '../../../../core/presentation/elements/BackTitleBar';
import { MaterialIcons } from '../../../../core/presentation/icons';

export interface WebPageHeaderProps {
  readonly title: string;
  readonly onBack: () => void;
  readonly onMore: () => void;
}

/** The white header of the in-app web pages: "Back" on the left, the title, the actions menu on the right. */
export function WebPageHeader({ title, onBack, onMore }: WebPageHeaderProps) {
  return (
    <BackTitleBar
      look="webPages"
      title={title}
      onBack={onBack}
      trailing={
        <>
          <Pressable onPress={onMore} accessibilityRole="button" accessibilityLabel="More actions" hitSlop={10}>
            <MaterialIcons name="more-horiz" size={25} color={ColorPalette.blackColor} />
          </Pressable>
          <View style={styles.actionsEnd} />
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  actionsEnd: { width: 10 },
});
