/*
 * Shows a bottom sheet of actions for a web page, with the page's title above a row of icon tiles.
 * The opening function pushes the sheet as a route on the caller's page handle and passes the
 * callbacks through as props. Each callback decides whether its tile exists, and pressing a tile
 * runs that callback and nothing else.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { PageHandle } from '../../navigation/page_handle';
import { sheetRoute } from '../../navigation/routes';
import { ColorPalette } from '../../platform/color_palette';
import { TextCustom } from '../components/TextCustom';
import { MaterialIcons } from '../icons';
import { colors, shadows, spacing } from '../theme';

export interface WebViewActions {
  /** Each action closes the sheet itself when it needs to. */
  readonly onExitPressed?: () => void;
  readonly onPressedReopen?: () => void;
}

/** Opens the web pages' action sheet above `context`'s page and returns at once. */
export function modalWebViewActions(context: PageHandle, title: string, actions: WebViewActions = {}): void {
  // The element is built once here, so the sheet keeps the callbacks given at opening. The push's
  // result is dropped, so callers learn of a choice only through those callbacks.
  void context.push(
    sheetRoute(<WebViewActionsSheet title={title} {...actions} />, {
      barrierColor: colors.barrier.faint,
      barrierDismissible: true,
      label: title,
    }),
  );
}

/**
 * A missing callback leaves its tile out; with neither, only the title shows.
 */
function WebViewActionsSheet({ title, onExitPressed, onPressedReopen }: WebViewActions & { readonly title: string }) {
  return (
    <View style={styles.face}>
      <TextCustom text={title} preset="heading" color={ColorPalette.blackColor} />
      <View style={styles.tiles}>
        {onPressedReopen && <ActionTile icon="replay" label="REOPEN" onPress={onPressedReopen} />}
        {onExitPressed && <ActionTile icon="exit-to-app" label="EXIT" onPress={onExitPressed} />}
      </View>
    </View>
  );
}

interface ActionTileProps {
  readonly icon: ComponentProps<typeof MaterialIcons>['name'];
  /**
   * Serves as both the visible caption and the button's accessible name.
   */
  readonly label: string;
  readonly onPress: () => void;
}

function ActionTile({ icon, label, onPress }: ActionTileProps) {
  return (
    <Pressable style={styles.tile} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <View style={styles.square}>
        <MaterialIcons name={icon} size={30} color={ColorPalette.blackColor} />
      </View>
      <TextCustom text={label} preset="caption" />
    </Pressable>
  );
}

/**
 * The fixed face height keeps the sheet equally tall for zero, one or two tiles. A 30-point icon
 * centred in the 50-point square leaves 10 on each side.
 */
const styles = StyleSheet.create({
  face: {
    height: 170,
    backgroundColor: colors.background.actionSheet,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: spacing.step25,
    paddingVertical: spacing.large,
    boxShadow: shadows.actionSheet,
  },
  tiles: { flexDirection: 'row', marginTop: spacing.large },
  tile: { alignItems: 'center', marginRight: spacing.step25 },
  square: {
    width: 50,
    height: 50,
    marginBottom: spacing.extraSmall,
    borderRadius: 10,
    backgroundColor: colors.background.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
