/*
 * Draws a pressable button whose colours come from a named style, with an optional icon before the
 * text. The type string is narrowed to a known name and mapped to a background and foreground
 * pair, which gives way to the busy pair while loading. The component keeps no state: the caller
 * owns `isLoading` and has to clear it before the button takes presses again.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ColorPalette } from '../../platform/color_palette';
import { MaterialIcons } from '../icons';
import { colors, fontSizes, spacing } from '../theme';
import { BusyIndicator } from './BusyIndicator';
import { TextCustom } from './TextCustom';

export type BootstrapButtonType = 'primary' | 'success' | 'danger' | 'light' | 'primary-light';

/**
 * Typed as plain strings so that `includes` accepts any text. `satisfies` rejects a misspelt name
 * but not a missing one: a style added to the union and left out here would be drawn as primary.
 */
const namedTypes: readonly string[] = [
  'primary',
  'success',
  'danger',
  'light',
  'primary-light',
] satisfies BootstrapButtonType[];

const isNamedType = (type: string): type is BootstrapButtonType => namedTypes.includes(type);

export interface BootstrapButtonProps {
  readonly text: string;
  readonly onPressed: () => void;
  readonly icon?: ComponentProps<typeof MaterialIcons>['name'];
  readonly isLoading?: boolean;
  /** Any other text gets the "primary" look. */
  readonly type?: BootstrapButtonType | (string & {});
}

interface ButtonColors {
  readonly background: string;
  readonly foreground: string;
}

/**
 * Shared by the light style's text and the busy spinner, so a change here shows in both.
 */
const grey = colors.text.faint;
const busyColors: ButtonColors = { background: ColorPalette.bgLight, foreground: colors.busyForeground };

/**
 * An unlisted text such as 'warning' fails the name check and takes the 'primary' case, so the
 * switch needs no default.
 */
function colorsOf(type: string): ButtonColors {
  switch (isNamedType(type) ? type : 'primary') {
    case 'success':
      return { background: ColorPalette.green, foreground: colors.text.onColour };
    case 'danger':
      return { background: ColorPalette.red, foreground: colors.text.onColour };
    case 'light':
      return { background: ColorPalette.bgLight, foreground: grey };
    case 'primary-light':
      return { background: ColorPalette.bgBlue, foreground: ColorPalette.blue };
    case 'primary':
      return { background: ColorPalette.blue, foreground: colors.text.onColour };
  }
}

/** A coloured button in a named style; while `isLoading` it shows a spinner and ignores presses. */
export function BootstrapButton({ text, onPressed, icon, isLoading = false, type = 'primary' }: BootstrapButtonProps) {
  const face = isLoading ? busyColors : colorsOf(type);
  // The spinner uses the icon's slot, so a button without an icon gains that slot while loading
  // and its corner radius goes from 12 to 10.
  const withIcon = isLoading || icon !== undefined;
  const pressedBackground = colors.pressedButton;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: isLoading, busy: isLoading }}
      disabled={isLoading}
      onPress={onPressed}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: pressed ? pressedBackground : face.background, borderRadius: withIcon ? 10 : 12 },
      ]}
    >
      {withIcon ? (
        <View style={styles.icon}>
          {isLoading ? <BusyIndicator color={grey} /> : <MaterialIcons name={icon} size={18} color={face.foreground} />}
        </View>
      ) : null}
      <TextCustom text={text} fontSize={fontSizes.body} fontWeight="500" color={face.foreground} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 40,
    paddingHorizontal: spacing.medium,
    paddingVertical: spacing.step10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  icon: { marginRight: spacing.extraSmall },
});
