/*
 * Fetches the departures that match a display option's filter and limit, and draws them as a strip
 * of cards. One state value moves from loading to either loaded or failed, and the render switches
 * on it, so a strip shows exactly one of spinner, error or result. Retrying after a failure sets
 * the state back to loading and bumps a counter that makes the effect fetch again. Booking a card
 * and opening the full list are both handed on, to the booking hook and to a pushed page.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePageHandle } from '@/core/navigation/PageStackHost';
import { pageRoute } from '@/core/navigation/routes';
import { PressableText } from '@/core/presentation/components/PressableText';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { banner } from '@/core/presentation/elements/banner';
import { colors, fontSizes, spacing } from '@/core/presentation/theme';
import { fetchOfferings } from '../../../data/datasources/offering_data_source';
import type { DisplayOption } from '../../../data/models/DisplayOption';
import type { OfferingRead } from '../../../data/models/Offering';
import { ClientOfferingPage } from '../../pages/client/ClientOfferingPage';
import { OfferingCard } from '../OfferingCard';
import { useBookSeats } from '../use_book_seats';
import { stripFailed, StripLoading } from './strip_states';

type Shown =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'loaded'; readonly departures: readonly OfferingRead[] };

/** The empty strip's title: "no " and the strip's name in lower case, or "no items". */
export function emptyProductTitle(option: DisplayOption): string {
  // A name of "Night Buses" gives "no night buses". Only a missing name falls back to "items"; an
  // empty one leaves "no " with nothing after it.
  return `no ${(option.name ?? 'items').toLowerCase()}`;
}

/** A titled list of the departures a server-side filter picks, with "View all". */
export function ProductBar({ displayOption }: { readonly displayOption: DisplayOption }) {
  const page = usePageHandle();
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const bookSeats = useBookSeats();

  // Keyed on the values: the display builds its options anew on every redraw.
  const { filter, limit } = displayOption;
  useEffect(() => {
    // Each run of the effect has its own flag. Cleanup clears it on unmount or before the next
    // run, so a slow answer for an earlier filter cannot overwrite a newer one.
    let current = true;
    fetchOfferings({ filter, limit }).then(
      (answer) => current && setShown({ kind: 'loaded', departures: answer.results }),
      (error: unknown) => current && setShown({ kind: 'failed', error }),
    );
    return () => {
      current = false;
    };
  }, [attempt, filter, limit]);

  const reload = () => {
    setShown({ kind: 'loading' });
    // The fetch never reads the count; its change alone reruns the effect, since the filter and
    // limit stay the same on a retry.
    setAttempt((count) => count + 1);
  };

  // The hooks above must stay ahead of this switch, because its branches return early and React
  // needs the same hook order on every render.
  switch (shown.kind) {
    case 'loading':
      return <StripLoading />;
    case 'failed':
      return stripFailed(shown.error, reload);
    case 'loaded':
      // An empty result replaces the whole strip, so neither the header nor "View all" appears.
      // Any orientation other than "horizontal", a missing one included, is drawn vertical.
      if (shown.departures.length === 0) {
        return banner(emptyProductTitle(displayOption), 'playlist-remove', {
          orientation: displayOption.orientation === 'horizontal' ? 'horizontal' : 'vertical',
        });
      }
      // The title's box is kept even without a name: it fills the row's spare width and so holds
      // "View all" at the far end.
      return (
        <View>
          <View style={styles.header}>
            <View style={styles.title} accessibilityRole={displayOption.name === undefined ? undefined : 'header'}>
              {displayOption.name === undefined ? null : (
                <TextCustom text={displayOption.name} preset="dialogTitle" color={colors.text.title} />
              )}
            </View>
            <PressableText
              text="View all"
              fontSize={fontSizes.size15}
              fontWeight="500"
              color={colors.action.primary}
              onPressed={() => void page.push(pageRoute(<ClientOfferingPage displayOption={displayOption} />))}
              style={styles.viewAll}
            />
          </View>
          {shown.departures.map((departure) => (
            <OfferingCard key={departure.id} departure={departure} onBook={() => bookSeats(departure)} />
          ))}
        </View>
      );
  }
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.tiny },
  title: { flex: 1, minWidth: 0 },
  viewAll: { minHeight: 44, justifyContent: 'center', paddingHorizontal: spacing.extraSmall },
});
