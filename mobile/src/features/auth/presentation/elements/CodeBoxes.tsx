/*
 * Draws a one-time code as a row of boxes while a single, nearly invisible text input on top
 * receives the typing. The typed text is held here as one string, and each box shows the character
 * at its own index. A change passes the digit check, updates that string and is then reported to
 * the parent, which can empty the boxes through the ref handle.
 */
import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { Animated, Platform, StyleSheet, TextInput, View } from 'react-native';

import { TextCustom } from '@/core/presentation/components/TextCustom';
import { colors, fontSizes } from '@/core/presentation/theme';

export interface CodeBoxesHandle {
  /** Empties the boxes without reporting a change. */
  clear(): void;
}

export interface CodeBoxesProps {
  readonly length: number;
  /** Accessible name of the entry. */
  readonly label: string;
  readonly focusColor: string;
  readonly onChanged: (text: string) => void;
  /** Every box is filled. */
  readonly onCompleted: (code: string) => void;
  readonly ref?: Ref<CodeBoxesHandle>;
}

const NOT_A_DIGIT = /\D/;

/**
 * Fades a thin bar out and in, 350 ms each way, for as long as it is mounted. The native animation
 * driver is not used on web.
 */
function BlinkingCaret({ color }: { readonly color: string }) {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const blink = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0, duration: 350, useNativeDriver: Platform.OS !== 'web' }),
        Animated.timing(opacity, { toValue: 1, duration: 350, useNativeDriver: Platform.OS !== 'web' }),
      ]),
    );
    blink.start();
    // Stops the endless loop when the caret leaves its box, which happens each time a digit is
    // typed there.
    return () => blink.stop();
  }, [opacity]);
  return <Animated.View style={[styles.caret, { backgroundColor: color, opacity }]} />;
}

/**
 * A digit code drawn one digit a box. The boxes only draw: the one entry laid over them takes
 * the typing, the taps and the focus, so Tab and screen readers meet a single named field.
 */
export function CodeBoxes({ length, label, focusColor, onChanged, onCompleted, ref }: CodeBoxesProps) {
  const [code, setCode] = useState('');
  // Starts as true to match the input's `autoFocus`, so the first box is marked from the first
  // draw.
  const [isFocused, setIsFocused] = useState(true);
  // Only the drawn text is reset. A parent that keeps its own copy of the code has to empty that
  // copy itself.
  useImperativeHandle(ref, () => ({ clear: () => setCode('') }), []);

  const change = (text: string) => {
    // Text with any non-digit is refused whole: "12a" leaves "12" in place, because the input is
    // controlled by `code`. An empty text passes, so deleting the last digit is still reported.
    if (NOT_A_DIGIT.test(text)) return;
    setCode(text);
    onChanged(text);
    // Runs after `onChanged`, so the parent already has the full text. Deleting the last digit and
    // typing it again completes the code a second time.
    if (text.length === length) onCompleted(text);
  };

  return (
    <View style={styles.entry}>
      <View style={styles.boxes} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {Array.from({ length }, (_, index) => {
          // The current box is the next empty one: with four boxes and "12" typed, index 2. With
          // "1234" the index would be 4, so it is held at 3, and the last box stays marked but
          // shows its digit in place of the caret.
          const isCurrent = isFocused && index === Math.min(code.length, length - 1);
          const digit = code[index];
          return (
            <View key={index} style={[styles.box, isCurrent && { borderColor: focusColor }]}>
              {isCurrent && digit === undefined ? (
                <BlinkingCaret color={focusColor} />
              ) : (
                <TextCustom text={digit ?? ''} fontSize={fontSizes.size17} />
              )}
            </View>
          );
        })}
      </View>
      <TextInput
        accessibilityLabel={label}
        value={code}
        onChangeText={change}
        maxLength={length}
        inputMode="numeric"
        textContentType="oneTimeCode"
        autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
        autoFocus
        caretHidden
        onFocus={() => setIsFocused(true)}
        onBlur={() => setIsFocused(false)}
        style={[StyleSheet.absoluteFill, styles.hiddenEntry]}
      />
    </View>
  );
}

/**
 * On iOS the input keeps an opacity of 0.02 because the system sends no touches to a view that is
 * fully transparent. Its text is made transparent there so that it does not show through over the
 * boxes.
 */
const styles = StyleSheet.create({
  entry: { alignSelf: 'stretch' },
  boxes: { flexDirection: 'row', justifyContent: 'space-evenly' },
  box: {
    width: 45,
    height: 55,
    borderWidth: 1,
    borderRadius: 10,
    borderColor: colors.border.codeBox,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caret: { width: 2, height: 30 },
  hiddenEntry: Platform.select({ ios: { opacity: 0.02, color: 'transparent' }, default: { opacity: 0 } }),
});
