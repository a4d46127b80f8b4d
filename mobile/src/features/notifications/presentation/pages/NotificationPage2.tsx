/*
 * Shows the same paged notifications as plain cards, with no request that changes them. The loader
 * feeds the paged list, `renderItem` turns each entry into a card with a shortened title, and the
 * shared frame adds the title bar and the way back. The exported name equals that of the
 * operator's page, so importers tell the two apart by path.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePageHandle } from '@/core/navigation/PageStackHost';
import { PagedListView } from '@/core/presentation/paged_list/PagedListView';
import { usePagedList } from '@/core/presentation/paged_list/use_paged_list';
import { colors, spacing } from '@/core/presentation/theme';
import { truncate } from '@/core/utilities/truncate';
import { fetchNotifications } from '../../data/datasources/notifcation_data_source';
import type { Notification } from '../../data/models/Notification';
import { emptyInbox, InboxFrame } from '../elements/InboxFrame';
import { MailCard } from '../elements/MailCard';

const loadNotifications = (page: number | undefined) => fetchNotifications({ page });
/**
 * The id is a number while the list wants text keys; two entries with one id would clash.
 */
const keyOf = (notification: Notification) => String(notification.id);

/** The client's inbox, read-only. */
export function NotificationPage() {
  const page = usePageHandle();
  const list = usePagedList(loadNotifications);
  // The dependency list is empty because the function uses nothing from the component, so it is
  // created once and keeps its identity.
  const renderItem = useCallback(
    (notification: Notification) => (
      <View style={styles.row}>
        <MailCard
          title={truncate(notification.summary)}
          body={notification.description}
          backgroundColor={colors.background.surface}
        />
      </View>
    ),
    [],
  );
  return (
    <InboxFrame onBack={() => page.close()}>
      <PagedListView list={list} keyOf={keyOf} renderItem={renderItem} empty={emptyInbox} />
    </InboxFrame>
  );
}

const styles = StyleSheet.create({ row: { paddingHorizontal: spacing.step10, paddingVertical: spacing.step5 } });
