import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Animated,
  BackHandler,
  Dimensions,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { colors } from '../presentation/theme';
import { Listeners } from '../utilities/listeners';
import type { PageHandle } from './page_handle';
import { PageStack, type BackGuard, type StackEntry } from './page_stack';
import type { Route } from './routes';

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

const browserBackReclaimers = new Listeners<void>();

/**
 * After a navigation inside a frame: the browser puts the frame's entries after the app's own, so
 * its Back would move the frame instead of reaching the app. The app's entry goes on top again.
 */
export function reclaimBrowserBack(): void {
  browserBackReclaimers.notify();
}

function useSystemBack(stack: PageStack): void {
  useEffect(() => {
    if (Platform.OS === 'android') {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (!stack.handlesBack) return false;
        void stack.handleBack();
        return true;
      });
      return () => subscription.remove();
    }
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    // One history entry stands for "inside the app"; leaving it is the system back.
    let insideEntry = false;
    let ignoreNextPop = false;
    // The length of the history when the app's entry was last the newest.
    let lengthWithEntryOnTop = 0;
    const pushInsideEntry = () => {
      window.history.pushState({ twende: 'inside' }, '');
      insideEntry = true;
      lengthWithEntryOnTop = window.history.length;
    };
    const reclaim = () => {
      if (insideEntry && window.history.length !== lengthWithEntryOnTop) pushInsideEntry();
    };
    const sync = () => {
      const wanted = stack.handlesBack;
      if (wanted && !insideEntry) {
        pushInsideEntry();
      } else if (!wanted && insideEntry) {
        insideEntry = false;
        ignoreNextPop = true;
        window.history.back();
      }
    };
    const onPopState = () => {
      if (ignoreNextPop) {
        ignoreNextPop = false;
        return;
      }
      insideEntry = false;
      void stack.handleBack().then(sync);
    };
    window.addEventListener('popstate', onPopState);
    const stopReclaiming = browserBackReclaimers.add(reclaim);
    const unsubscribe = stack.subscribe(sync);
    sync();
    return () => {
      unsubscribe();
      stopReclaiming();
      window.removeEventListener('popstate', onPopState);
    };
  }, [stack]);
}

/** How near the left edge an iOS back swipe starts, and how far or fast it must go to count. */
const EDGE_WIDTH = 24;
const SWIPE_SHARE = 0.3;
const SWIPE_SPEED = 0.5;

/**
 * iOS has no back button: a swipe from the left edge goes back as Android's back does, through the
 * same guards. Only a move claims the touch, so a tap near the edge still reaches its control.
 */
function useEdgeSwipeBack(stack: PageStack) {
  return useMemo(() => {
    if (Platform.OS !== 'ios') return {};
    const startX = (gesture: { moveX: number; dx: number }) => gesture.moveX - gesture.dx;
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) =>
        startX(gesture) <= EDGE_WIDTH &&
        gesture.dx > 10 &&
        Math.abs(gesture.dy) < gesture.dx &&
        stack.top?.route.kind === 'page' &&
        stack.handlesBack,
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_event, gesture) => {
        if (gesture.dx > Dimensions.get('window').width * SWIPE_SHARE || gesture.vx > SWIPE_SPEED)
          void stack.handleBack();
      },
    }).panHandlers;
  }, [stack]);
}

const isBrowser = () => Platform.OS === 'web' && typeof document !== 'undefined';

// The browser's Escape closes what a tap outside closes; pages are left to the browser's back.
function useEscapeKey(stack: PageStack): void {
  useEffect(() => {
    if (!isBrowser()) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const top = stack.top;
      if (event.key !== 'Escape' || !top || top.route.kind === 'page') return;
      event.preventDefault();
      void stack.handleBack();
    };
    // Captured: a text field stops its keys from bubbling, and Escape must still close its sheet.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [stack]);
}

// On the web a View's ref is its element.
const elementOf = (ref: RefObject<View | null>) => ref.current as unknown as HTMLElement | null;

/** In the browser a covered entry is inert, so Tab cannot reach what lies under a dialog. */
function useInert(ref: RefObject<View | null>, inert: boolean): void {
  // A layout effect: a closing overlay hands focus back only after the page beneath is live again.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = elementOf(ref);
    if (element) element.inert = inert;
  }, [ref, inert]);
}

const TABBABLE = 'button:not([disabled]), input, textarea, select, a[href], [tabindex="0"]';

/** Where each open overlay hands the focus back, first choice first. */
const focusReturns = new Map<HTMLElement, readonly Element[]>();

/** In the browser focus moves into an opened overlay, and back to where it was when the overlay goes. */
function useOverlayFocus(ref: RefObject<View | null>): void {
  // Read while rendering: once committed, the page beneath is inert and has lost its focus.
  const [returnTo] = useState((): readonly Element[] => {
    const opener = isBrowser() ? document.activeElement : null;
    if (!opener) return [];
    // Opened from an overlay that closes at the same time, as the code sheet from the loading
    // dialog: once both are gone the focus goes where that overlay would have sent it.
    const enclosing = [...focusReturns].find(([overlay]) => overlay.contains(opener));
    return [opener, ...(enclosing?.[1] ?? [])];
  });
  useEffect(() => {
    if (!isBrowser()) return;
    const element = elementOf(ref);
    if (element) focusReturns.set(element, returnTo);
    (element?.querySelector<HTMLElement>(TABBABLE) ?? element)?.focus();
    return () => {
      if (element) focusReturns.delete(element);
      const target = returnTo.find((candidate) => candidate.isConnected && !candidate.closest('[inert]'));
      if (target instanceof HTMLElement) target.focus();
    };
  }, [ref, returnTo]);
}

// In the browser a click goes to what lies under the pointer when it is lifted: on an entry still
// sliding or growing into place, that can be another control than the one pressed.
const movingTakesTaps = Platform.OS !== 'web';

/** A hidden entry takes no touches and is hidden from screen readers; in the browser, a moving one takes no touches. */
function touchProps(hidden: boolean, moving: boolean) {
  if (hidden) {
    return {
      pointerEvents: 'none',
      'aria-hidden': true,
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    } as const;
  }
  return { pointerEvents: moving && !movingTakesTaps ? 'none' : 'box-none' } as const;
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
  useSystemBack(stack);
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
  dialog: { flex: 1, justifyContent: 'center', paddingHorizontal: 40, outlineWidth: 0 },
  sheet: { flex: 1, justifyContent: 'flex-end', outlineWidth: 0 },
});
