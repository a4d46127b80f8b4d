import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { useIsTopPage } from '../../navigation/PageStackHost';
import { Listeners } from '../../utilities/listeners';
import { TextCustom } from '../components/TextCustom';
import { colors, fontSizes, spacing } from '../theme';

const MESSAGE_BAR_MS = 4000;
/** The toasts' distance from the bottom edge where no bar of buttons lies there. */
export const TOAST_BOTTOM_OFFSET = 40;
const TOAST_GAP = 12;

export interface MessageBar {
  readonly text: string;
  /** `error` is the red bar; `plain` the dark default one. */
  readonly tone: 'error' | 'plain';
  readonly durationMs?: number;
}

let current: (MessageBar & { readonly id: number }) | undefined;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Listeners<void>();

function publish(): void {
  listeners.notify();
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

interface BottomBar {
  /** The bar's height and the safe area beneath it. */
  readonly height: number;
  readonly onTop: () => boolean;
}

const bottomBars = new Map<symbol, BottomBar>();

/** How much of the bottom edge the buttons of the page on top take up. */
function bottomClearance(): number {
  let clearance = 0;
  for (const bar of bottomBars.values()) if (bar.onTop()) clearance = Math.max(clearance, bar.height);
  return clearance;
}

/**
 * For a bar of buttons along the bottom edge of its screen (on the safe area's edge): the layout
 * handler to give the bar, so that while its screen is on top, toasts and the message bar show
 * above it instead of covering its buttons.
 */
export function useBottomBarClearance(): (event: LayoutChangeEvent) => void {
  const onTop = useIsTopPage();
  const { bottom } = useSafeAreaInsets();
  const [bar] = useState(() => Symbol('bottom bar'));
  useEffect(
    () => () => {
      bottomBars.delete(bar);
    },
    [bar],
  );
  return useCallback(
    (event: LayoutChangeEvent) => {
      bottomBars.set(bar, { height: event.nativeEvent.layout.height + bottom, onTop });
    },
    [bar, bottom, onTop],
  );
}

/** How far above the bottom edge a toast shows now: clear of the buttons of a bar there. */
export function toastBottomOffset(): number {
  const clearance = bottomClearance();
  return clearance === 0 ? TOAST_BOTTOM_OFFSET : clearance + TOAST_GAP;
}

/** A brief notice at the bottom of the screen, above the buttons of a bar there. */
export function showToast(text: string): void {
  Toast.show({ type: 'info', text1: text, position: 'bottom', bottomOffset: toastBottomOffset() });
}

const subscribe = (listener: () => void) => listeners.add(listener);

const snapshot = () => current;

export function MessageBarHost() {
  const bar = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (!bar) return null;
  return (
    <View style={[styles.area, { bottom: bottomClearance() }]} pointerEvents="box-none">
      <Pressable
        onPress={hideMessageBar}
        accessibilityRole="alert"
        accessibilityLabel={bar.text}
        accessibilityLiveRegion="polite"
        style={[styles.bar, bar.tone === 'error' ? styles.error : styles.plain]}
      >
        <TextCustom
          text={bar.text}
          fontSize={fontSizes.subtitle}
          fontWeight="400"
          color={colors.text.onColour}
          textAlign="left"
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0 },
  bar: { paddingHorizontal: spacing.medium, paddingVertical: spacing.step14, minHeight: 48, justifyContent: 'center' },
  error: { backgroundColor: colors.snackbar.error },
  plain: { backgroundColor: colors.snackbar.plain },
});
