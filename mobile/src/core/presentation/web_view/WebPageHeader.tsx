import { Pressable } from 'react-native';

import { ColorPalette } from '../../platform/color_palette';
import { BackTitleBar } from '../elements/BackTitleBar';
import { MaterialIcons } from '../icons';

export interface WebPageHeaderProps {
  readonly title: string;
  readonly onBack: () => void;
  readonly onMore: () => void;
}

/** The white header of the in-app web pages: "Back" on the left, the title, the actions menu on the right. */
export function WebPageHeader({ title, onBack, onMore }: WebPageHeaderProps) {
  return (
    <BackTitleBar
      look="webPages"
      title={title}
      onBack={onBack}
      trailing={
        <Pressable onPress={onMore} accessibilityRole="button" accessibilityLabel="More actions" hitSlop={10}>
          <MaterialIcons name="more-horiz" size={25} color={ColorPalette.blackColor} />
        </Pressable>
      }
    />
  );
}
