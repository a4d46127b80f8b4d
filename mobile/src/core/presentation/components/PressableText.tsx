import { Pressable, type AccessibilityRole, type StyleProp, type ViewStyle } from 'react-native';

import { TextCustom, type TextCustomProps } from './TextCustom';

interface KeyDownEvent {
  readonly nativeEvent: { readonly key?: string; readonly repeat?: boolean };
  preventDefault(): void;
}

export interface PressableTextProps extends TextCustomProps {
  readonly onPressed: () => void;
  /** "link" for texts that open a page, "button" for texts that act on this one. */
  readonly role?: Extract<AccessibilityRole, 'link' | 'button'>;
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * A tappable text, named by its text. In the browser a "button" answers Enter and Space by
 * itself, but a "link" without an address ignores both, so they are handled here.
 */
export function PressableText({ onPressed, role = 'link', style, ...text }: PressableTextProps) {
  const onKeyDown = (event: KeyDownEvent) => {
    const { key, repeat } = event.nativeEvent;
    if (key !== 'Enter' && key !== ' ') return;
    // Space would otherwise scroll the page.
    event.preventDefault();
    if (!repeat) onPressed();
  };
  // onKeyDown is a react-native-web prop that React Native's types do not list.
  const keyboard = role === 'link' ? { onKeyDown } : {};
  return (
    <Pressable accessibilityRole={role} accessibilityLabel={text.text} onPress={onPressed} style={style} {...keyboard}>
      <TextCustom {...text} />
    </Pressable>
  );
}
