import { PendingPage } from '../../../../core/presentation/elements/PendingPage';

export function RegisterClientScreen() {
  return <PendingPage name="RegisterClientScreen" />;
}
