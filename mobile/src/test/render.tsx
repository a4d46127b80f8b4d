import { render, userEvent, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { createRegistry } from '@/app_blocs';
import { appPages } from '@/app_pages';
import { AppShell } from '@/app_shell';
import { localStorage } from '@/core/data/datasources/local_storage_data_source';
import type { AppPages } from '@/core/navigation/app_pages';
import { PageStack } from '@/core/navigation/page_stack';
import { pageRoute } from '@/core/navigation/routes';
import { sessionAnswer } from './backend_fixtures';
import type { TestServer } from './test_server';

/** Presses, types and scrolls as a person does. */
export type TestUser = ReturnType<typeof userEvent.setup>;

/** Replaces what `field` holds with `text`, as a person does: clears it, then types. */
export async function replaceText(user: TestUser, field: Parameters<TestUser['clear']>[0], text: string) {
  await user.clear(field);
  if (text !== '') await user.type(field, text);
}

/**
 * Renders `page` as the home page inside the app's containers, pages, page stack and message bar.
 * `pages` stand in for the app's own (see `stubPages`). `user` presses, types and scrolls as a
 * person does (under real or fake timers); `handle` is the home page's own place in the stack, to
 * open pages from it as the page itself would.
 */
export async function renderPage(page: ReactElement, registry = createRegistry(), pages: Partial<AppPages> = {}) {
  const home = pageRoute(page, 'none');
  const stack = new PageStack(home);
  const handle = stack.snapshot().entries[0]!.handle;
  const view = await render(
    <AppShell home={home} pages={{ ...appPages, ...pages }} registry={registry} stack={stack} />,
  );
  return { ...view, registry, stack, user: userEvent.setup(), handle };
}

/** The containers as a signed-out user meets them after start-up: the session check is over. */
export async function signedOutRegistry() {
  const registry = createRegistry();
  await waitFor(() => expect(registry.get('auth').state.kind).toBe('loggedOut'));
  return registry;
}

/** The containers of the client `signedInUser` (with `userChanges`) after start-up: `server` renewed the stored session. */
export async function signedInRegistry(server: TestServer, userChanges: Record<string, unknown> = {}) {
  await localStorage.storeData('token', 'stored-token');
  server.on('GET /user/api-token-auth/v2/', {
    body: { ...sessionAnswer, user: { ...sessionAnswer.user, ...userChanges } },
  });
  const registry = createRegistry();
  await waitFor(() => expect(registry.get('auth').state.user).toBeDefined());
  return registry;
}
