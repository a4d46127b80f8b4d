/*
 * Shows the version number, size and publisher of an update in a sheet that slides over the
 * current page. The opening function wraps the content in a sheet route and hands it to the page
 * handle it was given; the content keeps no state and draws only from its props.
 */
import { Image, StyleSheet, View } from 'react-native';

import type { OpenedEntry, PageHandle } from '@/core/navigation/page_handle';
import { sheetRoute } from '@/core/navigation/routes';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { colors } from '@/core/presentation/theme';
import type { ApplicationVersion, Publisher } from '../../data/models/ApplicationVersion';

export const LOGO_BOX_COLOR = colors.background.logoBox;

function Row({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <View style={styles.row}>
      <TextCustom text={label} fontSize={14} />
      <TextCustom text={value} fontSize={14} />
    </View>
  );
}

/**
 * Both members may be undefined but neither may be left out, so a caller has to say so when it has
 * no next version or publisher.
 */
interface ProductDetailsProps {
  readonly nextVersion: ApplicationVersion | undefined;
  readonly publisher: Publisher | undefined;
}

/**
 * Missing facts show as a dash: no size reads "- MB", 24.6 reads "24.6 MB", and 0 stays "0 MB"
 * because ?? replaces only null and undefined. The logo is tested for truth instead, so an empty
 * address falls back to "from" and the name, or "from -" without a publisher. When the logo is
 * drawn, the name becomes its accessibility label.
 */
function ProductDetails({ nextVersion, publisher }: ProductDetailsProps) {
  return (
    <View style={styles.sheet}>
      <View style={styles.title}>
        <TextCustom text="Product details" fontSize={16} fontWeight="700" />
      </View>
      <View style={styles.divider} />
      <Row label="Version" value={nextVersion?.version ?? '-'} />
      <Row label="Size" value={`${nextVersion?.sizeInMbs ?? '-'} MB`} />
      <View style={styles.from}>
        {publisher?.logo ? (
          <>
            <TextCustom text="from" fontSize={12} color={colors.text.secondary} />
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
          <TextCustom text={`from ${publisher?.name ?? '-'}`} fontSize={12} color={colors.text.secondary} />
        )}
      </View>
    </View>
  );
}

/** The next version's facts and its publisher, in a sheet from the bottom. */
export function modalProductDetails(context: PageHandle, props: ProductDetailsProps): OpenedEntry {
  // The opened entry goes back to the caller; a tap on the barrier also closes the sheet.
  return context.open(
    sheetRoute(<ProductDetails {...props} />, {
      barrierColor: colors.barrier.dark,
      barrierDismissible: true,
      label: 'Product details',
    }),
  );
}

/**
 * The logo has a fixed 60 by 20 frame and is drawn with "contain", so it keeps its proportions: a
 * 200 by 100 picture comes out 40 by 20.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.background.surface,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    paddingBottom: 20,
  },
  title: { padding: 15 },
  divider: { height: 1, backgroundColor: colors.border.faint },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 15, paddingVertical: 10 },
  from: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 15, paddingTop: 10 },
  logoBox: { height: 20, paddingHorizontal: 10, backgroundColor: LOGO_BOX_COLOR, justifyContent: 'center' },
  logo: { height: 20, width: 60 },
});
