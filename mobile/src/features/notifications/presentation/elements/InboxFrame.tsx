import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackTitleBar } from '@/core/presentation/elements/BackTitleBar';
import { GroupInfo } from '@/core/presentation/elements/group_info';
import { images } from '@/core/presentation/images';
import { colors } from '@/core/presentation/theme';

/** What both inboxes show when there is nothing in them. */
export const emptyInbox = (
  <GroupInfo title="Notifications!" message="You have no notifications at this time." imagePath={images.emptyInbox} />
);

/** An inbox page: a flat white bar with the back arrow and "Notifications", then the list. */
export function InboxFrame({ onBack, children }: { readonly onBack: () => void; readonly children: ReactNode }) {
  return (
    <SafeAreaView style={styles.page}>
      <BackTitleBar look="inbox" title="Notifications" onBack={onBack} />
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background.page },
});
