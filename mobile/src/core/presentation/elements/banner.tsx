/*
 * Draws a message card with an icon, a title, an optional byline and an optional action, offered
 * to callers as a plain function that returns an element. The function passes its options to an
 * inner component, which picks a row or a column layout. Both layouts hand the action to the same
 * button component, which chooses between the two button shapes. Nothing here keeps state; a press
 * runs the action's own `method`.
 */
import type { ComponentProps, ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ElevatedGradientButton } from '../components/elevated_gradient_button';
import { TextCustom } from '../components/TextCustom';
import { MaterialIcons } from '../icons';
import { colors, shadows, spacing } from '../theme';
import { getTheme } from '../theme/app_theme';

/**
 * Derived from the icon component's props, so a name it does not accept fails at compile time.
 */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** With an `icon` and no `text` the action is a round icon button, otherwise a gradient pill. */
export interface BannerAction {
  readonly icon?: IconName;
  readonly text?: string;
  /**
   * Called without arguments; the press event is not passed on.
   */
  readonly method: () => void;
  /** Accessible name of the round icon button; the icon's name when not given. */
  readonly label?: string;
}

export interface BannerOptions {
  readonly action?: BannerAction;
  readonly byline?: string;
  readonly orientation?: 'vertical' | 'horizontal';
}

const grey = colors.text.faint;
const roundButtonColor = colors.action.round;

function BannerActionButton({ action }: { readonly action: BannerAction }) {
  // Both halves of the test matter: an action with an icon and a text becomes the pill, which
  // shows the text and leaves the icon out. For the round button's fallback name, hyphens become
  // spaces, so `arrow-back` is read as "arrow back".
  if (action.icon !== undefined && action.text === undefined) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={action.label ?? action.icon.replaceAll('-', ' ')}
        onPress={() => action.method()}
        style={({ pressed }) => [styles.roundButton, { opacity: pressed ? 0.85 : 1 }]}
      >
        <MaterialIcons name={action.icon} size={24} color={colors.text.onColour} />
      </Pressable>
    );
  }
  return <ElevatedGradientButton text={action.text ?? ''} onPressed={() => action.method()} />;
}

function Banner({
  title,
  icon,
  action,
  byline,
  orientation = 'vertical',
}: BannerOptions & { title: string; icon: IconName }) {
  // The base for the title in both layouts, with 14 when the theme gives no size: the column then
  // draws the title at 28 and the row at 16.8.
  const normalSize = getTheme().textTheme.bodyMedium.fontSize ?? 14;
  if (orientation === 'horizontal') {
    return (
      <View style={[styles.card, styles.row]}>
        <MaterialIcons name={icon} size={50} color={grey} />
        <View style={styles.horizontalTexts}>
          <TextCustom text={title} fontSize={normalSize * 1.2} fontWeight="bold" color={grey} textAlign="center" />
          {byline === undefined ? null : (
            <View style={styles.horizontalByline}>
              <TextCustom text={byline} textAlign="center" />
            </View>
          )}
        </View>
        {action === undefined ? null : <BannerActionButton action={action} />}
      </View>
    );
  }
  // The byline's box is drawn even without a byline, so its top margin stays; the row layout
  // leaves its box out instead.
  return (
    <View style={[styles.card, styles.column]}>
      <MaterialIcons name={icon} size={100} color={grey} />
      <View style={styles.titleSpace}>
        <TextCustom text={title} fontSize={normalSize * 2} fontWeight="bold" color={grey} textAlign="center" />
      </View>
      <View style={styles.bylineSpace}>
        {byline === undefined ? null : <TextCustom text={byline} textAlign="center" />}
      </View>
      {action === undefined ? null : (
        <View style={styles.actionSpace}>
          <BannerActionButton action={action} />
        </View>
      )}
    </View>
  );
}

/** A flat message card for empty lists and errors, with an optional action. */
export function banner(title: string, icon: IconName, options: BannerOptions = {}): ReactElement {
  // Without options the card is vertical and has neither byline nor action.
  return <Banner title={title} icon={icon} {...options} />;
}

/**
 * The round button's radius of 24 is half its side of 48. `actionSpace` stretches across the card
 * and centres the button within it.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', padding: spacing.step15, backgroundColor: colors.background.surface, borderRadius: 12 },
  column: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  titleSpace: { marginTop: spacing.step15 },
  bylineSpace: { marginTop: spacing.large },
  actionSpace: { marginTop: spacing.massive, alignSelf: 'stretch', alignItems: 'center' },
  horizontalTexts: { flex: 1, paddingHorizontal: spacing.step10 },
  horizontalByline: { marginTop: spacing.step5 },
  roundButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: roundButtonColor,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: shadows.button,
  },
});
