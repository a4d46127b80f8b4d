import NetInfo from '@react-native-community/netinfo';

import { settings } from '../../config/settings';
import { ConnectionStatusSingleton } from '../ConnectionStatusSingleton';

jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

const refresh = NetInfo.refresh as jest.Mock;
const reachable = (isInternetReachable: boolean | null, isConnected: boolean | null = true) => ({
  type: 'wifi',
  isConnected,
  isInternetReachable,
  details: null,
});

test('publishes only changes, and probes the configured host', async () => {
  const status = new ConnectionStatusSingleton();
  const heard: boolean[] = [];
  status.connectionChange((hasConnection) => heard.push(hasConnection));
  expect(status.hasConnection).toBe(false);

  for (const answer of [true, true, false, false, true]) {
    refresh.mockResolvedValueOnce(reachable(answer));
    await expect(status.checkConnection()).resolves.toBe(answer);
  }
  expect(heard).toEqual([true, false, true]);
  expect(NetInfo.configure).toHaveBeenCalledTimes(1);
  expect(NetInfo.configure).toHaveBeenCalledWith(
    expect.objectContaining({ reachabilityUrl: `http://${settings.connectivityProbeHost}/` }),
  );
});

test.each([
  ['connected', reachable(null, true), true],
  ['disconnected', reachable(null, false), false],
  ['unknown', reachable(null, null), false],
])('without a reachability answer a link that is %s gives %j', async (_case, state, expected) => {
  refresh.mockResolvedValueOnce(state);
  const status = new ConnectionStatusSingleton();
  await expect(status.checkConnection()).resolves.toBe(expected);
});

test('is one instance', () => {
  expect(ConnectionStatusSingleton.getInstance()).toBe(ConnectionStatusSingleton.getInstance());
});
