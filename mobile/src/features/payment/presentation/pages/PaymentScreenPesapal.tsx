/*
 * Shows the hosted checkout in a web view and passes on what that view reports. Page loads go to
 * the payments bloc, which drives the loading overlay, and a confirmed order id goes to the
 * session. The session's state picks the content of the body, while a listener on the same session
 * opens and closes the dialogs. The stored user id has to be read before the web view mounts,
 * since it is part of the address. Back, the menu's exit and the system back share one check that
 * may ask before leaving.
 */
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBloc } from '@/app_blocs';
import { useBlocState, type StateSource } from '@/core/bloc/bloc_hooks';
import { localStorage } from '@/core/data/datasources/local_storage_data_source';
import { isUnsettled, showsCheckout } from '@/core/domain/checkout_session';
import type { CheckoutPageProps } from '@/core/navigation/app_pages';
import { usePageHandle, usePopGuard } from '@/core/navigation/PageStackHost';
import { usePageListener } from '@/core/navigation/use_page_listener';
import { BusyIndicator } from '@/core/presentation/components/BusyIndicator';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { banner } from '@/core/presentation/elements/banner';
import { errorMessageSnack, modalSuccess } from '@/core/presentation/helpers/modals';
import { useLoadingDialog } from '@/core/presentation/helpers/use_loading_dialog';
import { colors, spacing } from '@/core/presentation/theme';
import { AppWebView, type AppWebViewHandle } from '@/core/presentation/web_view/AppWebView';
import { modalWebViewActions } from '@/core/presentation/web_view/modal_webview_actions';
import { WebPageHeader } from '@/core/presentation/web_view/WebPageHeader';
import { assertNever } from '@/core/utilities/assert_never';
import { getErrorMessage } from '@/core/utilities/error_message';
import { Listeners } from '@/core/utilities/listeners';
import { createLog } from '@/core/utilities/log';
import { getTheme } from '@/utils/helper';
import {
  OnClearTypePaymentMethodEvent,
  OnCompletePaymentEvent,
  OnLoadingPaymentEvent,
} from '../../domain/blocs/payments/payments_event';
import { captureOf } from '../../domain/blocs/payments/payments_state';
import { confirmedOrderTrackingId } from '../../domain/payment_confirmation';
import { askExitPayment } from '../elements/payment_exit_dialog';
import { checkoutAddress, parseUserId } from '../helpers/checkout_address';

const log = createLog('PaymentScreenPesapal');

const TITLE = 'Checkout payment';

export type PaymentScreenPesapalProps = CheckoutPageProps;

/** A boolean that the exit dialog follows while it is open. */
class LoadingFlag implements StateSource<boolean> {
  private value = false;
  private readonly listeners = new Listeners<boolean>();

  get state(): boolean {
    return this.value;
  }

  set(value: boolean): void {
    // Setting the same value again tells nobody. The value is stored before the listeners run, so
    // one that reads `state` gets the new value.
    if (value === this.value) return;
    this.value = value;
    this.listeners.notify(value);
  }

  /**
   * An arrow property, so it keeps its `this` when it is handed on without the object.
   */
  subscribe = (listener: (state: boolean) => void): (() => void) => this.listeners.add(listener);
}

type UserId =
  | { readonly kind: 'reading' }
  | { readonly kind: 'known'; readonly id: number }
  | { readonly kind: 'failed'; readonly error: unknown };

const withOrder = (text: string, orderTrackingId: string) => `${text}\nOrder tracking id: ${orderTrackingId}`;

/** A paid order that is not settled yet, with its id and a retry. */
function PaymentProblem(props: { readonly title: string; readonly byline: string; readonly onTryAgain: () => void }) {
  return banner(props.title, 'warning', {
    byline: props.byline,
    action: { text: 'Try again', method: props.onTryAgain },
  });
}

/**
 * Rounds up to whole seconds and stops at zero: 872000 ms gives 14:32, 400 ms gives 0:01, and a
 * time already past gives 0:00.
 */
const clockText = (ms: number) => {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
};

/** "Seats held for 14:32", counting down each second; tells the session once the time is over. */
function HeldFor({ until, onLapsed }: { readonly until: Date; readonly onLapsed: () => void }) {
  const [left, setLeft] = useState(() => until.getTime() - Date.now());
  // Calls the latest `onLapsed` without being a dependency of the effect, so a new callback from a
  // render does not restart the timer.
  const lapsed = useEffectEvent(onLapsed);
  useEffect(() => {
    const tick = () => {
      // Measured from the clock on every tick, not counted down, so late or skipped ticks cause no
      // drift.
      const remaining = until.getTime() - Date.now();
      setLeft(remaining);
      // Runs again each second while this stays mounted after the end, so the receiver has to
      // accept repeated calls.
      if (remaining <= 0) lapsed();
    };
    // A hold that is over already is reported at once, not after the first second.
    tick();
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [until]);
  return (
    <View style={styles.held} accessibilityRole="timer" accessibilityLabel={`Seats held for ${clockText(left)}`}>
      <TextCustom text={`Seats held for ${clockText(left)}`} fontSize={14} fontWeight="500" />
    </View>
  );
}

/**
 * The Pesapal checkout in a web view. The session owns the order: it hears of the confirmation,
 * captures and does the work paid for; the page shows where it stands.
 */
export function PaymentScreenPesapal({ session, onFinished, onWorkRefused, ...request }: PaymentScreenPesapalProps) {
  const page = usePageHandle();
  const payments = useBloc('payments');
  const paymentState = useBlocState(payments);
  const flow = useBlocState(session);
  const loadingDialog = useLoadingDialog();
  // Keeps the request of the first render: later props do not change the address and so cannot
  // reload a checkout under way.
  const [checkout] = useState(request);
  const [userId, setUserId] = useState<UserId>({ kind: 'reading' });
  const [isLoading] = useState(() => new LoadingFlag());
  const controllerGlobal = useRef<AppWebViewHandle | undefined>(undefined);

  useEffect(() => {
    let current = true;
    // A failed read and a stored value that parseUserId rejects both end in the last handler.
    // `current` drops an answer that arrives after the page is gone.
    localStorage
      .getData('user_id')
      .then(parseUserId)
      .then(
        (id) => current && setUserId({ kind: 'known', id }),
        (error: unknown) => current && setUserId({ kind: 'failed', error }),
      );
    return () => {
      current = false;
    };
  }, []);

  // No success of this checkout may greet the next one.
  useEffect(() => () => payments.add(new OnClearTypePaymentMethodEvent()), [payments]);

  usePageListener(payments, (state) => {
    // A running capture is a loading state too, but carries an order id. It is left out here, so
    // this flag stands for page loads alone.
    isLoading.set(state.kind === 'loading' && captureOf(state) === undefined);
  });

  usePageListener(session, (next) => {
    switch (next.kind) {
      case 'capturing':
      case 'booking':
        loadingDialog.show();
        break;
      case 'captureFailed':
        loadingDialog.close();
        errorMessageSnack(page, next.error);
        break;
      case 'bookingFailed': {
        loadingDialog.close();
        log.error(`The work after the captured payment failed for order ${next.order}`);
        // A caller that passes `onWorkRefused` takes over the report; otherwise the snack shows
        // the error with the order id.
        if (onWorkRefused !== undefined) onWorkRefused(next.order);
        else errorMessageSnack(page, withOrder(next.error, next.order));
        break;
      }
      case 'received':
        loadingDialog.close();
        void modalSuccess(
          page,
          'order received',
          () => {
            // Clears the success before leaving, and calls `onFinished` only if the page is still
            // active by then.
            payments.add(new OnClearTypePaymentMethodEvent());
            if (page.isActive) onFinished();
          },
          { alwaysRun: true },
        );
        break;
      case 'paying':
      case 'closed':
        loadingDialog.close();
        break;
      default:
        assertNever(next);
    }
  });

  // Runs at the start and at the finish of a page. The start stops at `isLoading`, so the order is
  // confirmed from the finish; once the session has left 'paying', further reports of the same
  // page do nothing.
  const _redirect2 = (address: string) => {
    log.error(address);
    const orderTrackingId = confirmedOrderTrackingId(address);
    if (orderTrackingId === undefined || isLoading.state || session.state.kind !== 'paying') return;
    session.confirm(orderTrackingId);
  };

  /** Leaves the checkout, asking first while a payment is in progress; answers whether the page may close. */
  const _exitApp2 = async (closeExplicitly: boolean): Promise<boolean> => {
    const view = controllerGlobal.current;
    // An unsettled order is enough to ask, and `||=` then skips the web view altogether. If
    // reading the address throws, this first value stands.
    let inProgress = isUnsettled(session.state);
    try {
      // A hidden address counts as in progress because it cannot be checked. Otherwise
      // "ResponseId" decides: `/pesapal/checkout?ResponseId=R12` asks,
      // `/payment/pesapal?module=transit` does not.
      inProgress ||=
        view !== undefined && (view.addressHidden() || (view.currentUrl()?.includes('ResponseId') ?? false));
    } catch (error) {
      log.error('Cannot read the checkout address', error);
    }
    if (inProgress) {
      const leave = await askExitPayment(page, isLoading);
      if (leave && closeExplicitly) page.close();
      return leave;
    }
    log.info('app exited');
    if (closeExplicitly) page.close();
    return true;
  };
  // Here the pop itself closes the page when the answer is true, so `_exitApp2` must not close it
  // as well.
  usePopGuard(() => _exitApp2(false));

  const openMenu = () =>
    modalWebViewActions(page, TITLE, {
      onExitPressed: () => {
        // Takes the menu off the stack first, so the question opens over the checkout page.
        page.pop();
        void _exitApp2(true);
      },
    });

  let content: ReactNode;
  if (userId.kind === 'reading') {
    content = (
      <View style={styles.centre}>
        <BusyIndicator />
      </View>
    );
  } else if (userId.kind === 'failed') {
    content = banner('An error has occurred', 'warning', { byline: getErrorMessage(userId.error) });
  } else {
    switch (flow.kind) {
      case 'captureFailed':
        content = (
          <PaymentProblem
            title="Payment not confirmed"
            byline={withOrder(flow.error, flow.order)}
            onTryAgain={() => session.retry()}
          />
        );
        break;
      case 'bookingFailed':
        content = (
          <PaymentProblem
            title="An error has occurred"
            byline={withOrder(flow.error, flow.order)}
            onTryAgain={() => session.retry()}
          />
        );
        break;
      case 'closed':
        content = banner('Time to pay is over', 'warning', { byline: flow.reason });
        break;
      case 'booking':
      case 'received':
        content = null;
        break;
      case 'paying':
      case 'capturing':
        // The web view stays mounted during the first capture and is gone for a retry. The
        // countdown shows only while paying, so it reports no lapse once an order is confirmed.
        content = showsCheckout(flow) ? (
          <>
            {flow.kind === 'paying' && flow.heldUntil !== undefined ? (
              <HeldFor until={flow.heldUntil} onLapsed={() => session.lapsed()} />
            ) : null}
            <AppWebView
              url={checkoutAddress(checkout, userId.id)}
              title={TITLE}
              onCreated={(created) => {
                controllerGlobal.current ??= created;
              }}
              onPageStarted={(address) => {
                // Reads the session directly, not the rendered `flow`, since a view about to
                // unmount can still report after the state has moved on.
                if (!showsCheckout(session.state)) return;
                log.info(`Page started loading: ${address}`);
                // Set here as well as by the payments listener, so that `_redirect2` below sees
                // the load whatever the timing of the bloc.
                isLoading.set(true);
                payments.add(new OnLoadingPaymentEvent());
                log.info(`printing urls ${address}`);
                _redirect2(address);
              }}
              onProgress={(percent) => {
                if (!showsCheckout(session.state)) return;
                log.info(`WebView is loading (progress : ${percent}%)`);
                payments.add(percent === 100 ? new OnCompletePaymentEvent() : new OnLoadingPaymentEvent());
              }}
              onPageFinished={(address) => {
                if (!showsCheckout(session.state)) return;
                log.info(`Page finished loading: ${address}`);
                // Completes the load before the address is checked, because `_redirect2` ignores
                // an address while `isLoading` holds.
                payments.add(new OnCompletePaymentEvent());
                _redirect2(address);
              }}
            />
          </>
        ) : null;
        break;
      default:
        assertNever(flow);
    }
  }

  // The overlay lies over the content and does not replace it: the web view has to stay mounted to
  // go on loading.
  return (
    <View style={styles.page}>
      <WebPageHeader title={TITLE} onBack={() => void _exitApp2(true)} onMore={openMenu} />
      <View style={styles.body}>
        {content}
        {showsCheckout(flow) && paymentState.kind === 'loading' && captureOf(paymentState) === undefined ? (
          <View style={[StyleSheet.absoluteFill, styles.overlay]} accessibilityLiveRegion="polite">
            <BusyIndicator color={getTheme().primaryColor} label="Preparing payment options" />
            <TextCustom text="Preparing payment options" fontSize={16} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background.page },
  body: { flex: 1, backgroundColor: colors.background.page },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  held: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    backgroundColor: colors.background.attention,
  },
  overlay: {
    backgroundColor: colors.background.surface,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xl,
  },
});
