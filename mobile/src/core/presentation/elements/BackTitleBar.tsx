/*
 * Draws the bar at the head of a screen: a button on the left, an optional title and an optional
 * node on the right. A table keyed by look holds the styles, arrow, colours and accessibility
 * choice of each family, and the component reads one entry and lays itself out from it. Optional
 * fields in an entry steer the structure as well as the drawing, because a look without side boxes
 * or a title box puts those children straight into the bar. The bar keeps no state, and a press
 * goes to the caller's handler.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ColorPalette } from '../../platform/color_palette';
import { TextCustom, type TextCustomProps } from '../components/TextCustom';
import { MaterialIcons } from '../icons';
import { colors, fontSizes, spacing } from '../theme';

/** The screens a bar heads; each family keeps the drawing its screens have always had. */
export type BackTitleBarLook = 'lists' | 'webPages' | 'passwordReset' | 'profileForms' | 'inbox';

export interface BackTitleBarProps {
  /**
   * When undefined, no text is drawn, but a look with a title box still draws that box; its `flex:
   * 1` keeps `trailing` at the right edge.
   */
  readonly title?: string;
  /**
   * Runs for "Cancel" as well as "Back"; the bar does no navigation of its own.
   */
  readonly onBack: () => void;
  /** "Cancel" without the arrow in place of "Back". */
  readonly cancel?: boolean;
  /** What stands on the right; nothing by default. */
  readonly trailing?: ReactNode;
  /**
   * Falls back to `lists` when omitted.
   */
  readonly look?: BackTitleBarLook;
}

interface Look {
  readonly styles: {
    readonly bar: ViewStyle;
    /** The boxes on either side of the title; without them the button and `trailing` stand in the bar. */
    readonly side?: ViewStyle;
    /**
     * Read only when `side` is set. Without it the trailing box reuses `side`, as in `lists`,
     * where two boxes of width 80 keep the title centred between them.
     */
    readonly trailingSide?: ViewStyle;
    readonly back: ViewStyle;
    /** The box around the title; without it the title stands in the bar. */
    readonly titleBox?: ViewStyle;
  };
  /** Adds the safe area's top inset, for pages drawn without a safe-area frame. */
  readonly belowStatusBar: boolean;
  readonly arrow: { readonly name: 'arrow-back' | 'arrow-back-ios' | 'arrow-back-ios-new'; readonly size: number };
  /**
   * Colours the button's word too, so arrow and word match.
   */
  readonly arrowColor: string;
  /** The size of the button's word; without it the arrow stands alone. */
  readonly wordSize?: number;
  /** `group`: the title's box is one header for screen readers; `role`: it only carries the header role. */
  readonly titleHeader: 'group' | 'role' | 'none';
  /**
   * Spread onto the title after `text`; leaving `text` out of the type stops a look from replacing
   * the caller's title.
   */
  readonly titleText: Omit<TextCustomProps, 'text'>;
}

/**
 * Built once when the module loads, so bars of the same look share one style sheet. The `Record`
 * type makes the compiler ask for an entry whenever a name is added to `BackTitleBarLook`.
 */
const looks: Readonly<Record<BackTitleBarLook, Look>> = {
  lists: {
    styles: StyleSheet.create({
      bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, backgroundColor: colors.background.surface },
      side: { width: 80 },
      back: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingLeft: spacing.step10 },
      titleBox: { flex: 1, alignItems: 'center' },
    }),
    belowStatusBar: false,
    arrow: { name: 'arrow-back-ios', size: 18 },
    arrowColor: colors.brand,
    wordSize: 16,
    titleHeader: 'group',
    titleText: { fontSize: fontSizes.title, fontWeight: '500', color: colors.text.title, textAlign: 'center' },
  },
  webPages: {
    styles: StyleSheet.create({
      bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.background.surface, minHeight: 56 },
      side: { width: 80, height: 56, justifyContent: 'center' },
      trailingSide: {
        width: 80,
        height: 56,
        flexDirection: 'row',
        justifyContent: 'flex-end',
        alignItems: 'center',
        paddingRight: spacing.step10,
      },
      back: { flexDirection: 'row', alignItems: 'center', paddingLeft: spacing.extraSmall, height: 56 },
      titleBox: { flex: 1, alignItems: 'center', paddingVertical: spacing.tiny },
    }),
    belowStatusBar: true,
    arrow: { name: 'arrow-back-ios-new', size: 19 },
    arrowColor: colors.brand,
    wordSize: 16,
    titleHeader: 'none',
    titleText: { fontSize: fontSizes.title, fontWeight: '500', color: ColorPalette.blackColor, textAlign: 'center' },
  },
  passwordReset: {
    styles: StyleSheet.create({
      bar: {
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
        height: 56,
        paddingHorizontal: spacing.step10,
      },
      back: { width: 80, flexDirection: 'row', alignItems: 'center' },
    }),
    belowStatusBar: false,
    arrow: { name: 'arrow-back-ios', size: 18 },
    arrowColor: colors.brand,
    wordSize: 16,
    titleHeader: 'none',
    titleText: { fontSize: fontSizes.title, fontWeight: '500', textAlign: 'center' },
  },
  profileForms: {
    styles: StyleSheet.create({
      bar: {
        flexDirection: 'row',
        alignItems: 'center',
        minHeight: 56,
        backgroundColor: colors.background.surface,
        paddingHorizontal: spacing.extraSmall,
      },
      back: { minHeight: 48, flexDirection: 'row', alignItems: 'center', flexShrink: 0, paddingRight: spacing.tiny },
      titleBox: { flex: 1, alignItems: 'center', paddingHorizontal: spacing.tiny },
    }),
    belowStatusBar: false,
    arrow: { name: 'arrow-back-ios', size: 17 },
    arrowColor: colors.brand,
    wordSize: 17,
    titleHeader: 'role',
    titleText: { fontSize: fontSizes.subtitle, textAlign: 'center', maxLines: 1 },
  },
  inbox: {
    styles: StyleSheet.create({
      bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, backgroundColor: colors.background.surface },
      back: { width: 48, height: 48, marginLeft: spacing.tiny, alignItems: 'center', justifyContent: 'center' },
      titleBox: { flex: 1, minWidth: 0, paddingHorizontal: spacing.small },
    }),
    belowStatusBar: false,
    arrow: { name: 'arrow-back', size: 24 },
    arrowColor: ColorPalette.blackColor,
    titleHeader: 'group',
    titleText: { fontSize: fontSizes.title, fontWeight: '500', color: ColorPalette.blackColor },
  },
};

/**
 * The result goes on the title box, so it has no effect for a look without one, such as
 * `passwordReset`. `group` applies whether or not there is a title, `role` needs one, and the
 * remaining cases give an empty object that spreads to nothing.
 */
const headerProps = (titleHeader: Look['titleHeader'], hasTitle: boolean) => {
  // `as const` keeps the role a literal type; widened to `string` it would not fit the View's
  // prop.
  if (titleHeader === 'group') return { accessible: true, accessibilityRole: 'header' } as const;
  return titleHeader === 'role' && hasTitle ? ({ accessibilityRole: 'header' } as const) : {};
};

/** A title bar with "Back" on the left (or "Cancel"), the title, and what the screen puts on the right. */
export function BackTitleBar({ title, onBack, cancel = false, trailing, look = 'lists' }: BackTitleBarProps) {
  const { styles, belowStatusBar, arrow, arrowColor, wordSize, titleHeader, titleText } = looks[look];
  // Read for every look, since a hook may not be called conditionally, but applied only with
  // `belowStatusBar`. With an inset of 44, the `webPages` bar has 44 of padding above side boxes
  // 56 high, so it grows to 100 instead of squeezing them.
  const { top } = useSafeAreaInsets();
  const word = cancel ? 'Cancel' : 'Back';
  // Built once and placed below either in the left side box or directly in the bar. The word is
  // also the accessible name, so a look that draws only the arrow still reads as "Back".
  const button = (
    <Pressable accessibilityRole="button" accessibilityLabel={word} onPress={onBack} style={styles.back}>
      {cancel ? null : <MaterialIcons name={arrow.name} size={arrow.size} color={arrowColor} />}
      {wordSize === undefined ? null : <TextCustom text={word} fontSize={wordSize} color={arrowColor} />}
    </Pressable>
  );
  const shownTitle = title === undefined ? null : <TextCustom text={title} {...titleText} />;
  return (
    <View style={belowStatusBar ? [styles.bar, { paddingTop: top }] : styles.bar}>
      {styles.side === undefined ? button : <View style={styles.side}>{button}</View>}
      {styles.titleBox === undefined ? (
        shownTitle
      ) : (
        <View {...headerProps(titleHeader, title !== undefined)} style={styles.titleBox}>
          {shownTitle}
        </View>
      )}
      {styles.side === undefined ? trailing : <View style={styles.trailingSide ?? styles.side}>{trailing}</View>}
    </View>
  );
}
