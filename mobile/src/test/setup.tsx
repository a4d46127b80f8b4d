import { execFileSync } from 'node:child_process';

import { setLogWriter } from '@/core/utilities/log';
import { intentLauncher } from './intent_launcher';

// A free port below the range the system takes local ports of outgoing connections from, so that no
// other worker's connection can hold it while this worker's server is closed between files.
const FREE_PORT_SCRIPT = `
const net = require('net');
let low = 0;
try {
  low = Number(require('fs').readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\\s+/)[0]);
} catch {}
const candidate = () => (low > 11000 ? 10000 + Math.floor(Math.random() * (low - 10000)) : 0);
const take = () => {
  const server = net.createServer();
  server.once('error', take);
  server.listen(candidate(), '127.0.0.1', () => {
    process.stdout.write(String(server.address().port));
    server.close();
  });
};
take();
`;

function freePort(): number {
  return Number(execFileSync(process.execPath, ['-e', FREE_PORT_SCRIPT], { encoding: 'utf8' }));
}

// The app reads its backend address once, when its settings load, so the test server's port is
// chosen before any module does, and kept for this worker.
process.env.EXPO_PUBLIC_API_ORIGIN ??= `http://127.0.0.1:${freePort()}`;

// The render is torn down by after_env.ts, the moment each test ends.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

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

// The web view has no Jest implementation: a plain View that keeps its props for tests to read, and
// whose `goBack` is the one test/web_view.ts hands out.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  const { webViewGoBack } = require('./web_view');
  const WebView = forwardRef((props: object, ref: unknown) => {
    useImperativeHandle(ref, () => ({ goBack: webViewGoBack }));
    return <View testID="native-web-view" {...props} />;
  });
  return { __esModule: true, default: WebView, WebView };
});

// Links that open the app come from the phone; tests hand them over through test/links.ts.
jest.mock('expo-linking', () => require('./links').linkingFake);

// Android's intent launcher is a native module, which the app calls directly: Expo looks native
// modules up on the global `expo.modules`.
const expoGlobal = globalThis as { expo?: { modules?: Record<string, unknown> } };
expoGlobal.expo ??= {};
expoGlobal.expo.modules = { ...expoGlobal.expo.modules, ExpoIntentLauncher: intentLauncher };

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// FlashList measures its window and rows on screen: in Jest they get fixed sizes. The package's
// own jestSetup swaps in a component that 2.0.2 no longer exports, so only its measuring is used.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 100, height: 100 }),
}));
