/*
 * Draws one inbox row from a notification and reports taps through the two callbacks; it changes
 * nothing itself. The age text is worked out by `timeAgo` during rendering, so it moves on only
 * when the row renders again. The opening area and the delete button are siblings, not nested, so
 * a tap on one does not count for the other.
 */
import { formatDistance } from 'date-fns/formatDistance';
import { Pressable, StyleSheet, View } from 'react-native';

import type { DateTimeValue } from '@/core/data/date_time';
import { ColorPalette } from '@/core/platform/color_palette';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { MaterialIcons } from '@/core/presentation/icons';
import { colors, fontSizes, spacing } from '@/core/presentation/theme';
import { truncate } from '@/core/utilities/truncate';
import type { Notification } from '../../data/models/Notification';

/** "3 days ago"; a date ahead of the phone's clock reads as just now. */
export function timeAgo(posted: DateTimeValue, now: Date = new Date()): string {
  const instant = posted.toInstant();
  // With `now` at 10:00, a post stamped 10:05 is pulled back to 10:00 and reads "less than a
  // minute ago"; unclamped it would read "in 5 minutes".
  return formatDistance(instant > now ? now : instant, now, { addSuffix: true });
}

export interface GroupCard2Props {
  readonly notification: Notification;
  readonly onOpen: () => void;
  readonly onDelete: () => void;
}

/** An operator inbox row: a green edge while unread, the summary and its age, the description, delete. */
export function GroupCard2({ notification, onOpen, onDelete }: GroupCard2Props) {
  const { summary, description, isRead, datePosted } = notification;
  const title = truncate(summary);
  const age = datePosted === undefined ? undefined : timeAgo(datePosted);
  // Leaves out the missing parts so that the spoken label has no gaps: an unread entry without a
  // date gives "Trip booked, Seat 3, unread".
  const spoken = [title, age, description, isRead ? undefined : 'unread'].filter((part) => part !== undefined);
  return (
    <View style={[styles.row, !isRead && styles.unread]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={spoken.join(', ')}
        onPress={onOpen}
        style={styles.content}
      >
        {/* The trailing blanks keep the texts apart for checkers that join a control's texts. */}
        <View style={styles.titleLine}>
          <View style={styles.title}>
            <TextCustom text={`${title} `} fontSize={fontSizes.subtitle} color={colors.text.label} />
          </View>
          {age === undefined ? null : <TextCustom text={`${age} `} preset="caption" color={colors.text.label} />}
        </View>
        <TextCustom text={description} preset="body" color={colors.text.title} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Delete ${title}`}
        onPress={onDelete}
        style={styles.delete}
      >
        <MaterialIcons name="delete" size={24} color={ColorPalette.red} />
      </Pressable>
    </View>
  );
}

/**
 * The left edge is 2 wide on read rows too, only transparent, so a row does not shift sideways
 * when it turns from unread to read. `minWidth: 0` lets long texts shrink instead of pushing the
 * delete button out, which keeps a touch area of at least 44 by 44.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border.hairline,
    borderLeftWidth: 2,
    borderLeftColor: 'transparent',
  },
  unread: { borderLeftColor: ColorPalette.green },
  content: { flex: 1, minWidth: 0, paddingLeft: spacing.step5, paddingVertical: spacing.extraSmall, gap: spacing.tiny },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.extraSmall },
  title: { flex: 1, minWidth: 0 },
  delete: { padding: spacing.step7, minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
