import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { createRegistry } from '../app_blocs';
import { AppShell } from '../app_shell';
import { pageRoute } from '../core/navigation/routes';

/** Renders `page` as the home page inside the app's containers, page stack and message bar. */
export async function renderPage(page: ReactElement, registry = createRegistry()) {
  const view = await render(<AppShell home={pageRoute(page, 'none')} registry={registry} />);
  return { ...view, registry };
}
