import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { PageHandle } from '../../navigation/page_handle';
import { sheetRoute } from '../../navigation/routes';
import { ColorPalette } from '../../platform/color_palette';
import { TextCustom } from '../components/TextCustom';
import { MaterialIcons } from '../icons';

export interface WebViewActions {
  /** Each action closes the sheet itself when it needs to. */
  readonly onExitPressed?: () => void;
  readonly onPressedReopen?: () => void;
}

/** Opens the web pages' action sheet above `context`'s page and returns at once. */
export function modalWebViewActions(context: PageHandle, title: string, actions: WebViewActions = {}): void {
  void context.push(
    sheetRoute(<WebViewActionsSheet title={title} {...actions} />, {
      barrierColor: 'rgba(0,0,0,0.12)',
      barrierDismissible: true,
      label: title,
    }),
  );
}

function WebViewActionsSheet({ title, onExitPressed, onPressedReopen }: WebViewActions & { readonly title: string }) {
  return (
    <View style={styles.face}>
      <TextCustom text={title} fontSize={18} fontWeight="500" color={ColorPalette.blackColor} />
      <View style={styles.titleSpace} />
      <View style={styles.tiles}>
        {onPressedReopen && <ActionTile icon="replay" label="REOPEN" onPress={onPressedReopen} />}
        {onExitPressed && <ActionTile icon="exit-to-app" label="EXIT" onPress={onExitPressed} />}
      </View>
    </View>
  );
}

interface ActionTileProps {
  readonly icon: ComponentProps<typeof MaterialIcons>['name'];
  readonly label: string;
  readonly onPress: () => void;
}

function ActionTile({ icon, label, onPress }: ActionTileProps) {
  return (
    <Pressable style={styles.tile} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <View style={styles.square}>
        <MaterialIcons name={icon} size={30} color={ColorPalette.blackColor} />
      </View>
      <View style={styles.labelSpace} />
      <TextCustom text={label} fontSize={12} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  face: {
    height: 170,
    backgroundColor: '#F0F0F0',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 25,
    paddingVertical: 20,
    boxShadow: '0px -2px 10px rgba(158,158,158,0.5)',
  },
  titleSpace: { height: 20 },
  tiles: { flexDirection: 'row' },
  tile: { alignItems: 'center', marginRight: 25 },
  square: {
    width: 50,
    height: 50,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  labelSpace: { height: 8 },
});
