import { Pressable, StyleSheet, View } from 'react-native';

import { TextCustom } from '@/core/presentation/components/TextCustom';
import { MaterialIcons } from '@/core/presentation/icons';
import { colors, fontSizes, spacing } from '@/core/presentation/theme';
import { randomOpaqueColour, readableTextColour } from '@/core/utilities/colours';
import type { Place } from '../../data/models/Place';

export interface ItemCardProps {
  readonly place: Place;
  readonly onPressed: () => void;
}

/** A place row: a square of a random colour with the place's first letter, its name and a chevron. */
export function ItemCard({ place, onPressed }: ItemCardProps) {
  const colour = randomOpaqueColour();
  const label = place.name === '' ? 'Unnamed place' : place.name;
  // The initial stays outside the button, so that the button is named by the place alone; a tap
  // on the square still chooses the place.
  return (
    <View style={styles.row}>
      <Pressable
        accessible={false}
        focusable={false}
        onPress={onPressed}
        style={[styles.square, { backgroundColor: colour }]}
      >
        <TextCustom
          text={[...place.name][0] ?? ''}
          fontSize={fontSizes.size30}
          fontWeight="bold"
          color={readableTextColour(colour)}
        />
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPressed} style={styles.title}>
        <View style={styles.name}>
          <TextCustom text={place.name} preset="dialogTitle" />
        </View>
        <MaterialIcons name="chevron-right" size={24} color={colors.text.title} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.medium },
  square: { width: 50, height: 50, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 66, paddingVertical: spacing.extraSmall },
  name: { flex: 1, minWidth: 0, marginHorizontal: spacing.medium },
});
