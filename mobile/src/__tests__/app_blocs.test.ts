/*
 * Checks the state in which the registry hands out its app-wide containers, and that asking twice
 * gives the same one. Each test builds its own registry and closes it at the end, so no container
 * is shared between tests.
 */
import { createRegistry } from '@/app_blocs';
import { AppConfigState } from '@/core/domain/blocs/app_config/app_config_state';
import { recordStates } from '@/test/bloc_states';
import { setUpTestServer } from '@/test/test_server';

const server = setUpTestServer();

test('the session container checks the stored session the moment it is created, once', async () => {
  const registry = createRegistry();
  const auth = registry.get('auth');
  expect(auth.state.constructor.name).toBe('LoadingAuthState');
  // Recording starts after the loading state was asserted, so the list holds just what follows it:
  // a single logged-out state, reached without a request to the server.
  const states = recordStates(auth);
  await states.count(1);
  expect(states.kinds).toEqual(['LogOutAuthState']);
  expect(registry.get('auth')).toBe(auth);
  expect(server.requests).toHaveLength(0);
  registry.close();
});

test('the configuration container starts with no configuration and an empty roll', () => {
  const registry = createRegistry();
  expect(registry.get('appConfig').state).toEqual(new AppConfigState(undefined, undefined, ''));
  registry.close();
});

test('one payment container for the app, starting with nothing going on', () => {
  const registry = createRegistry();
  const payments = registry.get('payments');
  expect(payments.state.kind).toBe('idle');
  expect(registry.get('payments')).toBe(payments);
  registry.close();
});

// Creating the container must not fetch by itself, hence the check that the server saw no request.
test('one notification container for the app, counting 0 and fetching nothing until asked', () => {
  const registry = createRegistry();
  const notification = registry.get('notification');
  expect(notification.state.count).toBe(0);
  expect(registry.get('notification')).toBe(notification);
  expect(server.requests).toHaveLength(0);
  registry.close();
});
