/*
 * Drives WebViewPage through a test web view: a launcher page pushes it, helpers report load
 * events, and the assertions read the header, the progress bar, the calls to goBack and the
 * captured log. Timers are fake, so tests advance the clock after a page change. openHelp has to
 * run first in a test, because it fills the shared user and launcher variables.
 */
import { act, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { PageHandle } from '@/core/navigation/page_handle';
import { usePageHandle } from '@/core/navigation/PageStackHost';
import { pageRoute } from '@/core/navigation/routes';
import { setLogWriter } from '@/core/utilities/log';
import { renderPage, type TestUser } from '@/test/render';
import { loadInWebView, reportToWebView, webView, webViewAddress, webViewGoBack } from '@/test/web_view';
import { WebViewPage } from '../WebViewPage';

const start = 'https://twende.example/help';
const second = 'https://twende.example/help/fares';

/**
 * canGoBack is what the page learns about the view's history with this load, so a test must pass a
 * value that fits the visits before it: false for the first page, true for a second one.
 */
const load = (url: string, canGoBack: boolean) => loadInWebView(url, { canGoBack, navigation: true });

/**
 * Gives the opened page something beneath it to return to, so closing it can be seen by this
 * button coming back.
 */
function Launcher() {
  const handle = usePageHandle();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void handle.push(pageRoute(<WebViewPage url={start} title="Help" />))}
    >
      <Text>Open help</Text>
    </Pressable>
  );
}

let logLines: string[];

// The goBack mock is shared by the tests, so its calls are cleared here; otherwise the counts of
// one test would include the presses of another.
beforeEach(() => {
  jest.useFakeTimers();
  webViewGoBack.mockClear();
  logLines = [];
  setLogWriter((framed) => logLines.push(framed));
});

afterEach(() => {
  jest.useRealTimers();
  setLogWriter(() => {});
});

/**
 * Moves the fake clock on by one second inside act, so timers due by then and the state updates
 * they cause are done before the next assertion.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
}

let user: TestUser;
let launcher: PageHandle;

async function openHelp() {
  ({ user, handle: launcher } = await renderPage(<Launcher />));
  await user.press(screen.getByRole('button', { name: 'Open help' }));
  await settle();
}

test('opens its address under a header with Back, the title and the menu', async () => {
  await openHelp();
  expect(webViewAddress()).toBe(start);
  expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'More actions' })).toBeOnTheScreen();
  expect(screen.getByText('Help')).toHaveStyle({ fontSize: 20, fontFamily: 'Roboto_500Medium' });
  expect(screen.getByText('Back')).toHaveStyle({ fontSize: 16, color: '#503620' });
  expect(webView().props).toMatchObject({
    javaScriptEnabled: true,
    allowsBackForwardNavigationGestures: true,
    allowsInlineMediaPlayback: false,
    mediaPlaybackRequiresUserAction: true,
    webviewDebuggingEnabled: false,
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 9_3 like Mac OS X) AppleWebKit/601.1.46 (KHTML, like Gecko) Version/9.0 Mobile/13E233 Safari/601.1',
  });
  expect(webView().props.onShouldStartLoadWithRequest).toBeUndefined();
});

test('fills the progress bar in steps of ten percent and hides it when the page finishes', async () => {
  await openHelp();
  await reportToWebView('onLoadStart', { url: start });
  for (let step = 1; step <= 10; step += 1) {
    // The view reports a fraction and the page shows a percentage: 3 / 10 = 0.3 arrives as 30 in
    // the value, the width and the log line.
    await reportToWebView('onLoadProgress', { url: start, progress: step / 10 });
    const bar = screen.getByRole('progressbar');
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now: step * 10 });
    expect(bar.children[0]).toHaveStyle({ width: `${step * 10}%` });
  }
  await reportToWebView('onLoadEnd', { url: start });
  expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
  expect(logLines.some((line) => line.includes(`Page started loading: ${start}`))).toBe(true);
  expect(logLines.some((line) => line.includes('WebView is loading (progress : 30%)'))).toBe(true);
  expect(logLines.some((line) => line.includes(`Page finished loading: ${start}`))).toBe(true);
});

test('goes back inside the view first, then closes the page', async () => {
  await openHelp();
  await load(start, false);
  await load(second, true);

  await user.press(screen.getByRole('button', { name: 'Back' }));
  expect(webViewGoBack).toHaveBeenCalledTimes(1);
  // The load that follows going back is reported by hand; it turns canGoBack to false, which lets
  // the next press close the page.
  await load(start, false);
  await settle();
  expect(screen.getByText('Help')).toBeOnTheScreen();

  await user.press(screen.getByRole('button', { name: 'Back' }));
  await settle();
  // The count is still 1: the second press closed the page instead of going back again.
  expect(webViewGoBack).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Help')).not.toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Open help' })).toBeOnTheScreen();
  expect(logLines.some((line) => line.includes('app exited'))).toBe(true);
});

test('a page written to the console reaches only the development log', async () => {
  await openHelp();
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  await act(async () => {
    (webView().props as { onMessage: (event: unknown) => void }).onMessage({
      nativeEvent: { data: JSON.stringify({ appWebViewConsole: 'warn', text: 'seat map slow' }) },
    });
  });
  // The page's message goes through the log writer set in beforeEach, so console.log stays unused
  // while the captured lines hold the text.
  expect(log).not.toHaveBeenCalled();
  log.mockRestore();
  expect(logLines.some((line) => line.includes('console.warn: seat map slow'))).toBe(true);
});

test('reopen shows the start address again with no history', async () => {
  await openHelp();
  await load(start, false);
  await load(second, true);

  await user.press(screen.getByRole('button', { name: 'More actions' }));
  await settle();
  expect(screen.queryByRole('button', { name: 'EXIT' })).not.toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'REOPEN' }));
  await settle();

  expect(screen.queryByRole('button', { name: 'REOPEN' })).not.toBeOnTheScreen();
  expect(screen.getAllByTestId('native-web-view')).toHaveLength(1);
  expect(webViewAddress()).toBe(start);
  expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 0 });

  await user.press(screen.getByRole('button', { name: 'Back' }));
  await settle();
  // The old view had a page to go back to, so a press that closes at once shows that the history
  // did not move to the new one.
  expect(webViewGoBack).not.toHaveBeenCalled();
  expect(screen.queryByText('Help')).not.toBeOnTheScreen();
});

test('keeps the progress bar over a finished payment confirmation page', async () => {
  await openHelp();
  const confirmation =
    'https://twende.example/payment/PaymentConfirmation?Order_Tracking_Id=b9d1-77&OrderMerchantReference=12';
  // The load reports its finish too, which turns the bar off; the order id in the address then
  // turns it on again.
  await load(confirmation, true);
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  expect(logLines.some((line) => line.includes('ERROR [WebViewPage]') && line.includes(confirmation))).toBe(true);
});

test('hides the progress bar over a confirmation page without an order id', async () => {
  await openHelp();
  // The same path as above but with no Order_Tracking_Id, so the bar stays off after the finish.
  await load('https://twende.example/payment/PaymentConfirmation?OrderMerchantReference=12', true);
  expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
});

test('the system back goes back inside the view first, then closes the page', async () => {
  await openHelp();
  await load(start, false);
  await load(second, true);
  const systemBack = async () => {
    await act(async () => {
      // Asks the page stack to pop, so the answer comes from the page's pop guard and not from the
      // header button.
      await launcher.maybePop();
      await jest.advanceTimersByTimeAsync(1000);
    });
  };

  await systemBack();
  expect(webViewGoBack).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Help')).toBeOnTheScreen();
  await load(start, false);

  await systemBack();
  expect(webViewGoBack).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Help')).not.toBeOnTheScreen();
});
