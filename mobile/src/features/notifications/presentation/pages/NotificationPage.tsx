/*
 * Shows a paged list of notifications in the inbox frame and sends the operator's changes to the
 * backend. Both changes follow one order: the request first, then the edit of the loaded items, so
 * a failed request leaves the list as it was and shows a message. The edits go through the list's
 * `updateItems`, with no reload of the pages.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePageHandle } from '@/core/navigation/PageStackHost';
import { showMessageBar } from '@/core/presentation/elements/message_bar';
import { PagedListView } from '@/core/presentation/paged_list/PagedListView';
import { usePagedList } from '@/core/presentation/paged_list/use_paged_list';
import { spacing } from '@/core/presentation/theme';
import { getErrorMessage } from '@/core/utilities/error_message';
import {
  deleteNotification,
  fetchNotifications,
  updateNotification,
} from '../../data/datasources/notifcation_data_source';
import type { Notification } from '../../data/models/Notification';
import { GroupCard2 } from '../elements/GroupCard2';
import { emptyInbox, InboxFrame } from '../elements/InboxFrame';

/**
 * Defined outside the component so that it stays the same function on each render of the page.
 */
const loadNotifications = (page: number | undefined) => fetchNotifications({ page });
const keyOf = (notification: Notification) => String(notification.id);

/** The operator's inbox: a tap marks a notification read, the bin deletes it. */
export function NotificationPage() {
  const page = usePageHandle();
  const list = usePagedList(loadNotifications);
  // Taken out of `list` so that the callbacks below depend on this function alone and not on the
  // whole list object.
  const { updateItems } = list;

  const showFailure = useCallback(
    (error: unknown) => {
      // The request may fail after the user has moved on; the message is then dropped instead of
      // appearing over another page.
      if (page.isActive) showMessageBar({ text: getErrorMessage(error), tone: 'plain' });
    },
    [page],
  );

  const _updateNotification = useCallback(
    async (notification: Notification, fields: Readonly<Record<string, unknown>>) => {
      // Opening an entry that is already read sends no request.
      if (fields.is_read === true && notification.isRead) return;
      try {
        await updateNotification(notification.id, fields);
      } catch (error) {
        showFailure(error);
        return;
      }
      const isRead = fields.is_read;
      // The field values are `unknown`, so this check narrows the type for `withIsRead`. An update
      // without a boolean `is_read` is still sent but leaves the list alone.
      if (typeof isRead !== 'boolean') return;
      // Works on the items as they are now, not as they were at the tap, and finds the entry by
      // id. If it was deleted meanwhile, nothing matches and nothing changes.
      updateItems((items) => items.map((item) => (item.id === notification.id ? item.withIsRead(isRead) : item)));
    },
    [showFailure, updateItems],
  );

  const _deleteNotification = useCallback(
    async (notification: Notification) => {
      try {
        await deleteNotification(notification.id);
      } catch (error) {
        showFailure(error);
        return;
      }
      // Reached only after the backend accepted the deletion, so the row stays visible until then.
      updateItems((items) => items.filter((item) => item.id !== notification.id));
    },
    [showFailure, updateItems],
  );

  const renderItem = useCallback(
    (notification: Notification) => (
      <View style={styles.row}>
        <GroupCard2
          notification={notification}
          onOpen={() => void _updateNotification(notification, { is_read: true })}
          onDelete={() => void _deleteNotification(notification)}
        />
      </View>
    ),
    [_updateNotification, _deleteNotification],
  );

  return (
    <InboxFrame onBack={() => page.close()}>
      <PagedListView list={list} keyOf={keyOf} renderItem={renderItem} empty={emptyInbox} />
    </InboxFrame>
  );
}

const styles = StyleSheet.create({ row: { paddingHorizontal: spacing.step10, paddingVertical: spacing.step5 } });
