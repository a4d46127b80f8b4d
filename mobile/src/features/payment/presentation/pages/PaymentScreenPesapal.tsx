import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBloc } from '@/app_blocs';
import { useBlocState, type StateSource } from '@/core/bloc/bloc_hooks';
import { localStorage } from '@/core/data/datasources/local_storage_data_source';
import type { CheckoutPageProps } from '@/core/navigation/app_pages';
import { usePageHandle, usePopGuard } from '@/core/navigation/PageStackHost';
import { usePageListener } from '@/core/navigation/use_page_listener';
import { BusyIndicator } from '@/core/presentation/components/BusyIndicator';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { banner } from '@/core/presentation/elements/banner';
import { errorMessageSnack, modalSuccess } from '@/core/presentation/helpers/modals';
import { useLoadingDialog } from '@/core/presentation/helpers/use_loading_dialog';
import { colors, spacing } from '@/core/presentation/theme';
import { getTheme } from '@/core/presentation/theme/app_theme';
import { AppWebView, type AppWebViewHandle } from '@/core/presentation/web_view/AppWebView';
import { modalWebViewActions } from '@/core/presentation/web_view/modal_webview_actions';
import { WebPageHeader } from '@/core/presentation/web_view/WebPageHeader';
import { assertNever } from '@/core/utilities/assert_never';
import { getErrorMessage } from '@/core/utilities/error_message';
import { Listeners } from '@/core/utilities/listeners';
import { createLog } from '@/core/utilities/log';
import {
  OnCheckPaymentEvent,
  OnClearTypePaymentMethodEvent,
  OnCompletePaymentEvent,
  OnLoadingPaymentEvent,
} from '../../domain/blocs/payments/payments_event';
import { captureOf, type PaymentsStates } from '../../domain/blocs/payments/payments_state';
import {
  checkoutFlow,
  initialCheckoutFlow,
  isUnsettled,
  orderOf,
  showsCheckout,
  type CheckoutFlow,
  type CheckoutFlowEvent,
} from '../../domain/checkout_flow';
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
    if (value === this.value) return;
    this.value = value;
    this.listeners.notify(value);
  }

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

/** The Pesapal checkout in a web view: captures the confirmed order, then runs the caller's `onPaid`. */
export function PaymentScreenPesapal({
  onConfirmed,
  onPaid,
  onFinished,
  confirmedOrder,
  ...request
}: PaymentScreenPesapalProps) {
  const page = usePageHandle();
  const payments = useBloc('payments');
  const paymentState = useBlocState(payments);
  const loadingDialog = useLoadingDialog();
  const [checkout] = useState(request);
  const [userId, setUserId] = useState<UserId>({ kind: 'reading' });
  const [isLoading] = useState(() => new LoadingFlag());
  const controllerGlobal = useRef<AppWebViewHandle | undefined>(undefined);
  const [flow, setFlow] = useState(() => initialCheckoutFlow(confirmedOrder));
  // Callbacks of the web view and the container read the flow as it is now, not as it was drawn.
  const flowNow = useRef(flow);
  /** Moves the flow on; answers the new flow, or undefined when `event` does not apply to it now. */
  const send = (event: CheckoutFlowEvent): CheckoutFlow | undefined => {
    const next = checkoutFlow(flowNow.current, event);
    if (next === flowNow.current) return undefined;
    flowNow.current = next;
    if (page.isActive) setFlow(next);
    return next;
  };

  useEffect(() => {
    let current = true;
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

  const isOurs = (state: PaymentsStates, order: string | undefined) => {
    const capture = captureOf(state);
    return capture === undefined || capture === order;
  };

  const capture = (order: string) => payments.add(new OnCheckPaymentEvent('pesapal', order));

  const settlePaid = async (order: string) => {
    try {
      await onPaid(order);
    } catch (error) {
      loadingDialog.close();
      const message = withOrder(getErrorMessage(error), order);
      log.error(`The work after the captured payment failed for order ${order}`, error);
      if (!page.isActive) return;
      send({ kind: 'bookingRefused', error: message });
      errorMessageSnack(page, message);
      return;
    }
    loadingDialog.close();
    send({ kind: 'booked' });
    void modalSuccess(
      page,
      'order received',
      () => {
        payments.add(new OnClearTypePaymentMethodEvent());
        if (page.isActive) onFinished();
      },
      { alwaysRun: true },
    );
  };

  usePageListener(payments, (state) => {
    if (!isOurs(state, orderOf(flowNow.current))) return;
    switch (state.kind) {
      case 'loading':
        if (!isLoading.state) loadingDialog.show();
        break;
      case 'complete':
        loadingDialog.close();
        break;
      case 'success':
        if (send({ kind: 'captured', order: state.orderTrackingId })) void settlePaid(state.orderTrackingId);
        break;
      case 'failure':
        loadingDialog.close();
        send({ kind: 'captureRefused', error: state.error });
        errorMessageSnack(page, state.error);
        break;
      case 'idle':
        break;
      default:
        assertNever(state);
    }
    isLoading.set(state.kind === 'loading');
  });

  const _redirect2 = (address: string) => {
    log.error(address);
    const orderTrackingId = confirmedOrderTrackingId(address);
    if (orderTrackingId === undefined || isLoading.state) return;
    if (!send({ kind: 'confirmed', order: orderTrackingId })) return;
    // The claim is kept before the capture is asked for, so that a paid order is never lost.
    void Promise.resolve(onConfirmed?.(orderTrackingId))
      .catch((error: unknown) => log.error(`The claim of order ${orderTrackingId} was not kept`, error))
      .then(() => capture(orderTrackingId));
  };

  const tryAgain = () => {
    const next = send({ kind: 'retried' });
    if (next?.kind === 'capturing') capture(next.order);
    else if (next?.kind === 'booking') {
      loadingDialog.show();
      void settlePaid(next.order);
    }
  };

  /** Leaves the checkout, asking first while a payment is in progress; answers whether the page may close. */
  const _exitApp2 = async (closeExplicitly: boolean): Promise<boolean> => {
    const view = controllerGlobal.current;
    let inProgress = isUnsettled(flowNow.current);
    try {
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
  usePopGuard(() => _exitApp2(false));

  const openMenu = () =>
    modalWebViewActions(page, TITLE, {
      onExitPressed: () => {
        page.pop();
        void _exitApp2(true);
      },
    });

  const shown = isOurs(paymentState, orderOf(flow)) ? paymentState : undefined;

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
            onTryAgain={tryAgain}
          />
        );
        break;
      case 'bookingFailed':
        content = <PaymentProblem title="An error has occurred" byline={flow.error} onTryAgain={tryAgain} />;
        break;
      case 'booking':
      case 'received':
        content = null;
        break;
      case 'paying':
      case 'capturing':
        content = showsCheckout(flow) ? (
          <AppWebView
            url={checkoutAddress(checkout, userId.id)}
            title={TITLE}
            onCreated={(created) => {
              controllerGlobal.current ??= created;
            }}
            onPageStarted={(address) => {
              if (!showsCheckout(flowNow.current)) return;
              log.info(`Page started loading: ${address}`);
              isLoading.set(true);
              payments.add(new OnLoadingPaymentEvent());
              log.info(`printing urls ${address}`);
              _redirect2(address);
            }}
            onProgress={(percent) => {
              if (!showsCheckout(flowNow.current)) return;
              log.info(`WebView is loading (progress : ${percent}%)`);
              payments.add(percent === 100 ? new OnCompletePaymentEvent() : new OnLoadingPaymentEvent());
            }}
            onPageFinished={(address) => {
              if (!showsCheckout(flowNow.current)) return;
              log.info(`Page finished loading: ${address}`);
              payments.add(new OnCompletePaymentEvent());
              _redirect2(address);
            }}
          />
        ) : null;
        break;
      default:
        assertNever(flow);
    }
  }

  return (
    <View style={styles.page}>
      <WebPageHeader title={TITLE} onBack={() => void _exitApp2(true)} onMore={openMenu} />
      <View style={styles.body}>
        {content}
        {(flow.kind === 'paying' || flow.kind === 'capturing') && shown?.kind === 'loading' ? (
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
  overlay: {
    backgroundColor: colors.background.surface,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.step30,
  },
});
