import { PendingPage } from '../../../../../core/presentation/elements/PendingPage';

export function ClientHomePage() {
  return <PendingPage name="ClientHomePage" />;
}
