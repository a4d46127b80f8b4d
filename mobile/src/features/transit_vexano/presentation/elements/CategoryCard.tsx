import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { TextCustom } from '@/core/presentation/components/TextCustom';
import type { IconName } from '@/core/presentation/elements/banner';
import { MaterialIcons } from '@/core/presentation/icons';
import { colors, spacing } from '@/core/presentation/theme';

const nameColor = colors.text.card;
const placeholderColor = colors.background.placeholder;
const placeholderIconColor = colors.icon.placeholder;

export interface CategoryCardProps {
  readonly name: string;
  /** The picture's address; without one the icon is shown. */
  readonly image?: string;
  readonly icon?: IconName;
  readonly onPress: () => void;
  /** Fills the width it is given with a square box, as in a grid; otherwise the box is 100 by 100. */
  readonly fill?: boolean;
}

/** A named tile: a rounded box with a picture or an icon, the name below it. */
export function CategoryCard({ name, image, icon, onPress, fill = false }: CategoryCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      style={({ pressed }) => [fill ? styles.filling : styles.fixed, pressed && styles.pressed]}
    >
      <View style={[styles.box, fill ? styles.fillBox : styles.fixedBox]}>
        {image === undefined || image === '' ? (
          <MaterialIcons name={icon ?? 'category'} size={40} color={nameColor} />
        ) : (
          <Picture address={image} fill={fill} />
        )}
      </View>
      <View style={styles.name}>
        <TextCustom text={name} preset="bodyLarge" color={nameColor} textAlign="center" maxLines={2} />
      </View>
    </Pressable>
  );
}

/**
 * The picture arrives into a box of its final size, over a placeholder, so nothing around it
 * moves when it has loaded (or when it fails to).
 */
function Picture({ address, fill }: { readonly address: string; readonly fill: boolean }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <>
      {loaded ? null : (
        <View style={[StyleSheet.absoluteFill, styles.placeholder]} testID="picture-placeholder">
          <MaterialIcons name="image" size={32} color={placeholderIconColor} />
        </View>
      )}
      <Image
        source={{ uri: address }}
        resizeMode={fill ? 'cover' : 'contain'}
        onLoad={() => setLoaded(true)}
        style={[StyleSheet.absoluteFill, { opacity: loaded ? 1 : 0 }]}
        testID="picture"
        accessibilityIgnoresInvertColors
      />
    </>
  );
}

const BOX = 100;

const styles = StyleSheet.create({
  fixed: { width: BOX, alignItems: 'center' },
  filling: { flex: 1, alignItems: 'center' },
  pressed: { opacity: 0.8 },
  box: { borderRadius: 10, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  fixedBox: { width: BOX, height: BOX, backgroundColor: placeholderColor },
  fillBox: { width: '100%', aspectRatio: 1, backgroundColor: placeholderColor },
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: placeholderColor },
  name: { marginTop: spacing.step5, alignSelf: 'stretch' },
});
