import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { colors, spacing } from '../presentation/theme';
import { useInert, useOverlayFocus } from './entry_focus';
import { touchProps, useEdgeSwipeBack } from './entry_touches';
import type { PageHandle } from './page_handle';
import { PageStack, type BackGuard, type StackEntry } from './page_stack';
import type { Route } from './routes';
import { useAndroidBack, useEscapeKey } from './use_back_keys';
import { useWebHistory } from './use_web_history';

export { reclaimBrowserBack } from './use_web_history';

const SLIDE_IN_MS = 450;
const SLIDE_OUT_MS = 300;
const STANDARD_MS = 300;
const useNativeDriver = Platform.OS !== 'web';

const EntryContext = createContext<{ stack: PageStack; entry: StackEntry } | undefined>(undefined);
const StackContext = createContext<PageStack | undefined>(undefined);

/**
 * The app's page stack itself, for work that outlives the page that started it and must act on
 * whatever page is current when it finishes.
 */
export function useAppPageStack(): PageStack {
  const stack = useContext(StackContext);
  if (!stack) throw new Error('useAppPageStack must be used inside the PageStackHost');
  return stack;
}

/** The place in the page stack of the page (or dialog) being drawn. */
export function usePageHandle(): PageHandle {
  const context = useContext(EntryContext);
  if (!context) throw new Error('usePageHandle must be used inside a page of the PageStackHost');
  return context.entry.handle;
}

/**
 * Asks whether the page being drawn has no page above it. A hidden page beneath stays mounted and
 * must not start work of its own; outside a page stack the answer is always yes.
 */
export function useIsTopPage(): () => boolean {
  const context = useContext(EntryContext);
  return useCallback(() => context?.entry.handle.isTop ?? true, [context]);
}

/** Lets the page decide whether the system back may leave it, for as long as it is mounted. */
export function usePopGuard(guard: BackGuard): void {
  const context = useContext(EntryContext);
  if (!context) throw new Error('usePopGuard must be used inside a page of the PageStackHost');
  const runGuard = useEffectEvent(guard);
  const { stack, entry } = context;
  useEffect(() => {
    stack.setGuard(entry, () => runGuard());
    return () => stack.setGuard(entry, undefined);
  }, [stack, entry]);
}

interface EntryViewProps {
  readonly stack: PageStack;
  readonly entry: StackEntry;
  readonly covered: boolean;
  readonly leaving: boolean;
  readonly invisible: boolean;
  /** Still playing its entrance; told by the stack for pages, kept by an overlay itself. */
  readonly entering: boolean;
}

function PageView({ stack, entry, covered, leaving, invisible, entering }: EntryViewProps) {
  const { height, width } = useWindowDimensions();
  const route = entry.route as Extract<Route, { kind: 'page' }>;
  const slideUp = route.transition === 'slideUp';
  const [progress] = useState(() => new Animated.Value(entry.animateIn ? 0 : 1));

  useEffect(() => {
    if (!entry.animateIn) return;
    Animated.timing(progress, {
      toValue: 1,
      duration: slideUp ? SLIDE_IN_MS : STANDARD_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver,
    }).start(() => stack.entered(entry.key));
  }, [entry, progress, slideUp, stack]);

  useEffect(() => {
    if (!leaving) return;
    Animated.timing(progress, {
      toValue: 0,
      duration: slideUp ? SLIDE_OUT_MS : STANDARD_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver,
    }).start(() => stack.exited(entry.key));
  }, [entry, leaving, progress, slideUp, stack]);

  const transform = slideUp
    ? [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) }]
    : [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [width * 0.25, 0] }) }];
  const opacity = slideUp ? 1 : progress;
  const ref = useRef<View>(null);
  useInert(ref, covered || leaving);

  return (
    <Animated.View
      ref={ref}
      style={[StyleSheet.absoluteFill, styles.page, { transform, opacity }, invisible && styles.invisible]}
      {...touchProps(covered || leaving, entering)}
    >
      {route.page}
    </Animated.View>
  );
}

function OverlayView({ stack, entry, covered }: EntryViewProps) {
  const route = entry.route as Extract<Route, { kind: 'dialog' | 'sheet' }>;
  const [progress] = useState(() => new Animated.Value(0));
  const [moving, setMoving] = useState(true);
  const { height } = useWindowDimensions();
  useEffect(() => {
    Animated.timing(progress, { toValue: 1, duration: 200, easing: Easing.out(Easing.ease), useNativeDriver }).start(
      () => setMoving(false),
    );
  }, [progress]);
  const isSheet = route.kind === 'sheet';
  const transform = isSheet
    ? [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height / 3, 0] }) }]
    : [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }) }];
  const ref = useRef<View>(null);
  const contentRef = useRef<View>(null);
  useInert(ref, covered);
  useOverlayFocus(contentRef);
  return (
    <View ref={ref} style={StyleSheet.absoluteFill} {...touchProps(covered, moving)}>
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: route.barrierColor, opacity: progress }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessible={false}
          tabIndex={-1}
          importantForAccessibility="no"
          onPress={() => {
            if (route.barrierDismissible && entry.handle.isActive && stack.top?.key === entry.key) stack.pop();
          }}
        />
      </Animated.View>
      <Animated.View
        ref={contentRef}
        tabIndex={-1}
        style={[isSheet ? styles.sheet : styles.dialog, { opacity: progress, transform }]}
        {...touchProps(false, moving)}
        accessibilityViewIsModal
        aria-modal
        role="dialog"
        aria-label={route.label}
      >
        {route.content}
      </Animated.View>
    </View>
  );
}

/** One value per entry, so that a change of the stack redraws no page that reads its place. */
function EntryScope({
  stack,
  entry,
  children,
}: {
  readonly stack: PageStack;
  readonly entry: StackEntry;
  readonly children: ReactNode;
}) {
  const value = useMemo(() => ({ stack, entry }), [stack, entry]);
  return <EntryContext.Provider value={value}>{children}</EntryContext.Provider>;
}

/** Draws the stack: pages beneath the top stay mounted but take no touches and are hidden from screen readers. */
export function PageStackHost({
  home,
  stack: givenStack,
  children,
}: {
  readonly home: Route;
  /** Tests pass the stack to read it. */
  readonly stack?: PageStack;
  readonly children?: ReactNode;
}) {
  const [stack] = useState(() => givenStack ?? new PageStack(home));
  const snapshot = useSyncExternalStore(stack.subscribe, stack.snapshot, stack.snapshot);
  useAndroidBack(stack);
  useWebHistory(stack);
  useEscapeKey(stack);
  const edgeSwipe = useEdgeSwipeBack(stack);

  const { entries, outgoingBeneath, outgoingOnTop, entering } = snapshot;
  // A page that has finished sliding in hides every page beneath it, even while another slides in over it.
  const coveringPageIndex = entries.findLastIndex((entry) => entry.route.kind === 'page' && !entering.has(entry.key));
  const drawn: Omit<EntryViewProps, 'stack'>[] = [
    ...outgoingBeneath.map((entry) => ({ entry, covered: true, leaving: false, invisible: false, entering: false })),
    ...entries.map((entry, index) => ({
      entry,
      covered: index < entries.length - 1,
      leaving: false,
      // Pages under a settled page cannot be seen; they keep their state without being drawn.
      invisible: index < coveringPageIndex,
      entering: entering.has(entry.key),
    })),
    ...outgoingOnTop.map((entry) => ({ entry, covered: true, leaving: true, invisible: false, entering: false })),
  ];

  return (
    <StackContext.Provider value={stack}>
      <View style={styles.host} testID="page-stack" {...edgeSwipe}>
        {drawn.map((drawing) => (
          <EntryScope key={drawing.entry.key} stack={stack} entry={drawing.entry}>
            {drawing.entry.route.kind === 'page' ? (
              <PageView stack={stack} {...drawing} />
            ) : (
              <OverlayView stack={stack} {...drawing} />
            )}
          </EntryScope>
        ))}
        {children}
      </View>
    </StackContext.Provider>
  );
}

// A clipping box that hides overflow can still be scrolled, by a browser bringing a focused
// control into view; "clip" clips alike and never scrolls, so the pages never shift.
const clipWithoutScrolling = { overflow: 'clip' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  host: { flex: 1, ...Platform.select({ web: clipWithoutScrolling, default: { overflow: 'hidden' as const } }) },
  page: { backgroundColor: colors.background.page },
  invisible: { display: 'none' },
  // The frame only holds the focus until Tab moves on; it draws no ring of its own.
  dialog: { flex: 1, justifyContent: 'center', paddingHorizontal: spacing.massive, outlineWidth: 0 },
  sheet: { flex: 1, justifyContent: 'flex-end', outlineWidth: 0 },
});
