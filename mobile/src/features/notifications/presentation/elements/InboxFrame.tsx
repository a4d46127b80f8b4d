import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ColorPalette } from '../../../../core/platform/color_palette';
import { TextCustom } from '../../../../core/presentation/components/TextCustom';
import { GroupInfo } from '../../../../core/presentation/elements/group_info';
import { MaterialIcons } from '../../../../core/presentation/icons';
import { images } from '../../../../core/presentation/images';
import { colors } from '../../../../core/presentation/theme';

/** What both inboxes show when there is nothing in them. */
export const emptyInbox = (
  <GroupInfo title="Notifications!" message="You have no notifications at this time." imagePath={images.emptyInbox} />
);

/** An inbox page: a flat white bar with the back arrow and "Notifications", then the list. */
export function InboxFrame({ onBack, children }: { readonly onBack: () => void; readonly children: ReactNode }) {
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} style={styles.back}>
          <MaterialIcons name="arrow-back" size={24} color={ColorPalette.blackColor} />
        </Pressable>
        <View accessible accessibilityRole="header" style={styles.title}>
          <TextCustom text="Notifications" fontSize={20} fontWeight="500" color={ColorPalette.blackColor} />
        </View>
      </View>
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background.page },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, backgroundColor: colors.background.surface },
  back: { width: 48, height: 48, marginLeft: 4, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, minWidth: 0, paddingHorizontal: 12 },
});
