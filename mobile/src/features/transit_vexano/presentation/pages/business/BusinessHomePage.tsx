import { PendingPage } from '../../../../../core/presentation/elements/PendingPage';

export function BusinessHomePage() {
  return <PendingPage name="BusinessHomePage" />;
}
