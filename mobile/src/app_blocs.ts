/*
 * Ties the app-wide containers to the names that screens look them up by, and supplies those that
 * need a start event or outside calls. Nothing here runs on import except building the table: a
 * container, and any work it starts, waits for its first lookup. The payment calls are handed to
 * the claims container as a PaymentService.
 */
import { createBlocScope } from './core/bloc/bloc_hooks';
import { AppConfigBloc } from './core/domain/blocs/app_config/app_config_bloc';
import { GeneralBloc } from './core/domain/blocs/general/general_bloc';
import { AuthBloc } from './features/auth/domain/blocs/auth/auth_bloc';
import { CheckLoginEvent } from './features/auth/domain/blocs/auth/auth_event';
import { NotificationBloc } from './features/notifications/domain/blocs/notification/notification_bloc';
import { capturePayment, fetchOrdersOf, requestRefund } from './features/payment/data/datasources/payment_data_source';
import { PaymentsBloc } from './features/payment/domain/blocs/payments/payments_bloc';
import { UserBloc } from './features/profile/domain/blocs/user/user_bloc';
import { BookingClaimsBloc } from './features/transit_vexano/domain/blocs/claims/booking_claims_bloc';
import type { PaymentService } from './features/transit_vexano/domain/blocs/paid_booking/paid_booking_bloc';

/** The payment feature's backend calls that a paid booking needs. */
export const paymentService: PaymentService = {
  capture: capturePayment,
  ordersOf: fetchOrdersOf,
  refund: requestRefund,
};

/** The app-wide containers, each created at its first lookup and kept for the app's life. */
export const { BlocsProvider, useBloc, createRegistry } = createBlocScope(() => ({
  auth: () => {
    const bloc = new AuthBloc();
    // Added before the first caller receives the bloc, so the launch screen finds the check
    // already begun. That screen counts on it when it treats a loading state present at its build
    // as its own.
    bloc.add(new CheckLoginEvent());
    return bloc;
  },
  general: () => new GeneralBloc(),
  appConfig: () => new AppConfigBloc(),
  user: () => new UserBloc(),
  payments: () => new PaymentsBloc(),
  notification: () => new NotificationBloc(),
  claims: () => new BookingClaimsBloc(paymentService),
}));
