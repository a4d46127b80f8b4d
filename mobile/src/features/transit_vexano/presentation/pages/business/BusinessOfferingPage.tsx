import { PendingPage } from '../../../../../core/presentation/elements/PendingPage';

export function BusinessOfferingPage() {
  return <PendingPage name="BusinessOfferingPage" />;
}
