import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useBloc } from '../../../../app_blocs';
import { useBlocListener, useBlocState, type StateSource } from '../../../../core/bloc/bloc_hooks';
import { localStorage } from '../../../../core/data/datasources/local_storage_data_source';
import { usePageHandle, usePopGuard } from '../../../../core/navigation/PageStackHost';
import { usePageListener } from '../../../../core/navigation/use_page_listener';
import { BrandColor } from '../../../../core/platform/color_palette';
import { TextCustom } from '../../../../core/presentation/components/TextCustom';
import { banner } from '../../../../core/presentation/elements/banner';
import { errorMessageSnack, modalSuccess } from '../../../../core/presentation/helpers/modals';
import { useLoadingDialog } from '../../../../core/presentation/helpers/use_loading_dialog';
import { getErrorMessage } from '../../../../core/utilities/error_message';
import { createLog } from '../../../../core/utilities/log';
import { getTheme } from '../../../../utils/helper';
import { AppWebView, type AppWebViewHandle } from '../../../superapp/presentation/elements/AppWebView';
import { modalWebViewActions } from '../../../superapp/presentation/elements/modal_webview_actions';
import { WebPageHeader } from '../../../superapp/presentation/elements/WebPageHeader';
import { confirmedOrderTrackingId } from '../../../superapp/presentation/helpers/payment_confirmation';
import {
  OnCheckPaymentEvent,
  OnClearTypePaymentMethodEvent,
  OnCompletePaymentEvent,
  OnLoadingPaymentEvent,
} from '../../domain/blocs/payments/payments_event';
import { captureOf, type PaymentsStates } from '../../domain/blocs/payments/payments_state';
import { askExitPayment } from '../elements/payment_exit_dialog';
import { checkoutAddress, parseUserId, type CheckoutRequest } from '../helpers/checkout_address';

const log = createLog('PaymentScreenPesapal');

const TITLE = 'Checkout payment';

export interface PaymentScreenPesapalProps extends CheckoutRequest {
  /** The caller's work once the order is captured; a rejection means it did not happen. */
  readonly onPaid: (orderTrackingId: string) => Promise<void>;
  /** The caller's exit after the success dialog. */
  readonly onFinished: () => void;
}

/** A boolean that the exit dialog follows while it is open. */
class LoadingFlag implements StateSource<boolean> {
  private value = false;
  private readonly listeners = new Set<(state: boolean) => void>();

  get state(): boolean {
    return this.value;
  }

  set(value: boolean): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  subscribe = (listener: (state: boolean) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

type UserId =
  | { readonly kind: 'reading' }
  | { readonly kind: 'known'; readonly id: number }
  | { readonly kind: 'failed'; readonly error: unknown };

const withOrder = (text: string, orderTrackingId: string) => `${text}\nOrder tracking id: ${orderTrackingId}`;

/** The Pesapal checkout in a web view: captures the confirmed order, then runs the caller's `onPaid`. */
export function PaymentScreenPesapal({ onPaid, onFinished, ...request }: PaymentScreenPesapalProps) {
  const page = usePageHandle();
  const payments = useBloc('payments');
  const paymentState = useBlocState(payments);
  const loadingDialog = useLoadingDialog();
  const [checkout] = useState(request);
  const [userId, setUserId] = useState<UserId>({ kind: 'reading' });
  const [isLoading] = useState(() => new LoadingFlag());
  const controllerGlobal = useRef<AppWebViewHandle | undefined>(undefined);
  // The order this page asked to capture: states of any other capture are not for this page.
  const [askedFor, setAskedFor] = useState<string | undefined>(undefined);
  const requestedOrder = useRef<string | undefined>(undefined);
  const captureRunning = useRef(false);
  const paidStarted = useRef(false);
  const [paidFailure, setPaidFailure] = useState<string | undefined>(undefined);
  // Once this page's order is captured its pages are over: whatever state follows, they never show again.
  const [captured, setCaptured] = useState(false);
  useBlocListener(payments, (state) => {
    if (state.kind === 'success' && state.orderTrackingId === requestedOrder.current) setCaptured(true);
  });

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

  const settlePaid = async (orderTrackingId: string) => {
    if (paidStarted.current) return;
    paidStarted.current = true;
    try {
      await onPaid(orderTrackingId);
    } catch (error) {
      loadingDialog.close();
      const message = withOrder(getErrorMessage(error), orderTrackingId);
      log.error(`The work after the captured payment failed for order ${orderTrackingId}`, error);
      if (!page.isActive) return;
      setPaidFailure(message);
      errorMessageSnack(page, message);
      return;
    }
    loadingDialog.close();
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
    if (!isOurs(state, requestedOrder.current)) return;
    switch (state.kind) {
      case 'loading':
        if (!isLoading.state) loadingDialog.show();
        break;
      case 'complete':
        loadingDialog.close();
        break;
      case 'success':
        captureRunning.current = false;
        void settlePaid(state.orderTrackingId);
        break;
      case 'failure':
        captureRunning.current = false;
        loadingDialog.close();
        errorMessageSnack(page, state.error);
        break;
      case 'idle':
        break;
    }
    isLoading.set(state.kind === 'loading');
  });

  const _redirect2 = (address: string) => {
    log.error(address);
    const orderTrackingId = confirmedOrderTrackingId(address);
    if (orderTrackingId === undefined || isLoading.state) return;
    if (captureRunning.current || paidStarted.current) return;
    captureRunning.current = true;
    requestedOrder.current = orderTrackingId;
    setAskedFor(orderTrackingId);
    payments.add(new OnCheckPaymentEvent('pesapal', orderTrackingId));
  };

  /** Leaves the checkout, asking first while a payment is in progress; answers whether the page may close. */
  const _exitApp2 = async (closeExplicitly: boolean): Promise<boolean> => {
    const view = controllerGlobal.current;
    let inProgress = false;
    try {
      inProgress = view !== undefined && (view.addressHidden() || (view.currentUrl()?.includes('ResponseId') ?? false));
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

  const shown = isOurs(paymentState, askedFor) ? paymentState : undefined;

  return (
    <View style={styles.page}>
      <WebPageHeader title={TITLE} onBack={() => void _exitApp2(true)} onMore={openMenu} />
      <View style={styles.body}>
        {userId.kind === 'reading' ? (
          <View style={styles.centre}>
            <ActivityIndicator color={BrandColor.darkBrown} accessibilityLabel="Loading" />
          </View>
        ) : userId.kind === 'failed' ? (
          banner('An error has occurred', 'warning', { byline: getErrorMessage(userId.error) })
        ) : paidFailure !== undefined ? (
          banner('An error has occurred', 'warning', { byline: paidFailure })
        ) : captured ? null : (
          <AppWebView
            url={checkoutAddress(checkout, userId.id)}
            title={TITLE}
            onCreated={(created) => {
              controllerGlobal.current ??= created;
            }}
            onPageStarted={(address) => {
              log.info(`Page started loading: ${address}`);
              isLoading.set(true);
              payments.add(new OnLoadingPaymentEvent());
              log.info(`printing urls ${address}`);
              _redirect2(address);
            }}
            onProgress={(percent) => {
              log.info(`WebView is loading (progress : ${percent}%)`);
              payments.add(percent === 100 ? new OnCompletePaymentEvent() : new OnLoadingPaymentEvent());
            }}
            onPageFinished={(address) => {
              log.info(`Page finished loading: ${address}`);
              payments.add(new OnCompletePaymentEvent());
              _redirect2(address);
            }}
          />
        )}
        {!captured && shown?.kind === 'loading' ? (
          <View style={[StyleSheet.absoluteFill, styles.overlay]} accessibilityLiveRegion="polite">
            <ActivityIndicator color={getTheme().primaryColor} accessibilityLabel="Preparing payment options" />
            <View style={styles.overlayGap} />
            <TextCustom text="Preparing payment options" fontSize={16} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  overlay: {
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlayGap: { height: 30 },
});
