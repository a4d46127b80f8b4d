import { setLogWriter } from '../core/utilities/log';

// Each Jest worker runs its files one after another, so one port per worker process is enough;
// the process id keeps runs that happen side by side apart.
process.env.EXPO_PUBLIC_API_ORIGIN = `http://127.0.0.1:${20000 + (process.pid % 40000)}`;

jest.mock('@react-native-async-storage/async-storage', () =>
  require('./stores').freshAsyncStorageMock(
    require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
  ),
);
jest.mock('expo-secure-store', () => require('./stores').secureStoreFake);

const nodeNetwork = (globalThis as unknown as { __nodeNetwork: Record<string, unknown> }).__nodeNetwork;
Object.assign(globalThis, nodeNetwork);

// Masking tests install a writer that keeps what is logged.
setLogWriter(() => {});

// The web view has no Jest implementation: a plain View that keeps its props for tests to read.
jest.mock('react-native-webview', () => {
  const { forwardRef } = require('react');
  const { View } = require('react-native');
  const WebView = forwardRef((props: object, ref: unknown) => <View testID="native-web-view" ref={ref} {...props} />);
  return { __esModule: true, default: WebView, WebView };
});

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
