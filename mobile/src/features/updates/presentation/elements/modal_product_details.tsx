/*
 * Draws a bottom sheet with the next version's number and size and the publisher it comes from,
 * and opens it on the page handle it is given. The sheet loads nothing itself: what it shows
 * arrives as props, and absent values are drawn as dashes.
 */
import { Image, StyleSheet, View } from 'react-native';

import type { OpenedEntry, PageHandle } from '@/core/navigation/page_handle';
import { sheetRoute } from '@/core/navigation/routes';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { colors, fontSizes, spacing } from '@/core/presentation/theme';
import type { ApplicationVersion, Publisher } from '../../data/models/ApplicationVersion';

/**
 * Exported because the update page paints the same colour behind the publisher's logo.
 */
export const LOGO_BOX_COLOR = colors.background.logoBox;

function Row({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <View style={styles.row}>
      <TextCustom text={label} preset="body" />
      <TextCustom text={value} preset="body" />
    </View>
  );
}

/**
 * Both keys must be passed but may be undefined, so a caller can hand over its own optional values
 * without checking them first.
 */
interface ProductDetailsProps {
  readonly nextVersion: ApplicationVersion | undefined;
  readonly publisher: Publisher | undefined;
}

/**
 * A size of 24.6 reads "24.6 MB" and a missing one "- MB". A publisher with a logo gets the word
 * "from" beside the image; without one, or with an empty logo address, the name stands in as text,
 * and no publisher at all gives "from -".
 */
function ProductDetails({ nextVersion, publisher }: ProductDetailsProps) {
  return (
    <View style={styles.sheet}>
      <View style={styles.title}>
        <TextCustom text="Product details" fontSize={fontSizes.bodyLarge} fontWeight="700" />
      </View>
      <View style={styles.divider} />
      <Row label="Version" value={nextVersion?.version ?? '-'} />
      <Row label="Size" value={`${nextVersion?.sizeInMbs ?? '-'} MB`} />
      <View style={styles.from}>
        {publisher?.logo ? (
          <>
            <TextCustom text="from" preset="caption" color={colors.text.secondary} />
            <View style={styles.logoBox}>
              <Image
                source={{ uri: publisher.logo }}
                style={styles.logo}
                resizeMode="contain"
                accessibilityLabel={publisher.name}
              />
            </View>
          </>
        ) : (
          <TextCustom text={`from ${publisher?.name ?? '-'}`} preset="caption" color={colors.text.secondary} />
        )}
      </View>
    </View>
  );
}

/** The next version's facts and its publisher, in a sheet from the bottom. */
export function modalProductDetails(context: PageHandle, props: ProductDetailsProps): OpenedEntry {
  // The element is built once, at opening, so later changes to the caller's values do not reach an
  // open sheet. The label also identifies the sheet in the page stack, where the page's tests look
  // for it.
  return context.open(
    sheetRoute(<ProductDetails {...props} />, {
      barrierColor: colors.barrier.dark,
      barrierDismissible: true,
      label: 'Product details',
    }),
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.background.surface,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    paddingBottom: spacing.large,
  },
  title: { padding: spacing.step15 },
  divider: { height: 1, backgroundColor: colors.border.faint },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.step15,
    paddingVertical: spacing.step10,
  },
  from: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.extraSmall,
    paddingHorizontal: spacing.step15,
    paddingTop: spacing.step10,
  },
  logoBox: { height: 20, paddingHorizontal: spacing.step10, backgroundColor: LOGO_BOX_COLOR, justifyContent: 'center' },
  logo: { height: 20, width: 60 },
});
