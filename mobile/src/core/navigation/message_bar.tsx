import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { TextCustom } from '../presentation/components/TextCustom';
import { colors } from '../presentation/theme';

const MESSAGE_BAR_MS = 4000;

export interface MessageBar {
  readonly text: string;
  /** `error` is the red bar; `plain` the dark default one. */
  readonly tone: 'error' | 'plain';
  readonly durationMs?: number;
}

let current: (MessageBar & { readonly id: number }) | undefined;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function publish(): void {
  for (const listener of [...listeners]) listener();
}

/** Shows the bar at the bottom of the screen, in place of any bar already shown. */
export function showMessageBar(bar: MessageBar): void {
  clearTimeout(hideTimer);
  current = { ...bar, id: nextId++ };
  const id = current.id;
  hideTimer = setTimeout(() => {
    if (current?.id === id) hideMessageBar();
  }, bar.durationMs ?? MESSAGE_BAR_MS);
  // A pending hide must not keep a test worker (or a closing app) alive.
  (hideTimer as { unref?: () => void }).unref?.();
  publish();
}

/** Hides the bar at once; tests call it between cases so that no bar outlives its test. */
export function hideMessageBar(): void {
  clearTimeout(hideTimer);
  current = undefined;
  publish();
}

/** A brief notice at the bottom of the screen. */
export function showToast(text: string): void {
  Toast.show({ type: 'info', text1: text, position: 'bottom' });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => current;

export function MessageBarHost() {
  const bar = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (!bar) return null;
  return (
    <View style={styles.area} pointerEvents="box-none">
      <Pressable
        onPress={hideMessageBar}
        accessibilityRole="alert"
        accessibilityLabel={bar.text}
        accessibilityLiveRegion="polite"
        style={[styles.bar, bar.tone === 'error' ? styles.error : styles.plain]}
      >
        <TextCustom text={bar.text} fontSize={18} fontWeight="400" color={colors.text.onColour} textAlign="left" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: { paddingHorizontal: 16, paddingVertical: 14, minHeight: 48, justifyContent: 'center' },
  error: { backgroundColor: colors.snackbar.error },
  plain: { backgroundColor: colors.snackbar.plain },
});
