/*
 * Draws the sheet that offers picking an image or taking a picture, and opens it over the given
 * page. Opening hands back the sheet's entry, and each row passes its tap straight to a callback
 * supplied by the opener. No state is kept here, so handling the picture and closing the sheet
 * both stay with the caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { OpenedEntry, PageHandle } from '../../navigation/page_handle';
import { sheetRoute } from '../../navigation/routes';
import { TextCustom } from '../components/TextCustom';
import { colors, fontSizes, shadows, spacing } from '../theme';

function SheetRow({ text, onPress }: { readonly text: string; readonly onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.sheetRow, pressed && styles.sheetRowPressed]}
    >
      <TextCustom text={text} fontSize={fontSizes.size17} />
    </Pressable>
  );
}

interface PictureSheetProps {
  readonly onSelectImage: () => void;
  readonly onTakePicture: () => void;
}

function PictureSheet({ onSelectImage, onTakePicture }: PictureSheetProps) {
  return (
    <View style={styles.pictureSheet}>
      <TextCustom text="Change profile picture" preset="heading" />
      <View style={styles.pictureRows}>
        <SheetRow text="Select an image" onPress={onSelectImage} />
        <SheetRow text="Take a picture" onPress={onTakePicture} />
      </View>
    </View>
  );
}

/** The profile-picture chooser; each action is expected to close the sheet itself, through the returned entry. */
export function modalPictureRegister(
  context: PageHandle,
  onSelectImage: () => void,
  onTakePicture: () => void,
): OpenedEntry {
  // A tap on the barrier dismisses the sheet without running either callback, so a caller must not
  // wait for one of them to fire.
  return context.open(
    sheetRoute(<PictureSheet onSelectImage={onSelectImage} onTakePicture={onTakePicture} />, {
      barrierColor: colors.barrier.faint,
      barrierDismissible: true,
      label: 'Change profile picture',
    }),
  );
}

/**
 * The fixed height of 170 leaves 70 for the heading, the gap and the vertical padding once the two
 * 50-high rows are counted; a third row would leave only 20.
 */
const styles = StyleSheet.create({
  pictureSheet: {
    height: 170,
    marginHorizontal: spacing.step10,
    marginBottom: spacing.large,
    paddingHorizontal: spacing.step25,
    paddingVertical: spacing.large,
    backgroundColor: colors.background.surface,
    borderRadius: 40,
    boxShadow: shadows.sheet,
  },
  pictureRows: { marginTop: spacing.extraSmall },
  sheetRow: { height: 50, alignSelf: 'stretch', justifyContent: 'center' },
  sheetRowPressed: { backgroundColor: colors.background.muted },
});
