import { PendingPage } from '../../../../core/presentation/elements/PendingPage';

export function UpdatePage() {
  return <PendingPage name="UpdatePage" />;
}
