/*
 * Checks the back rule of WebViewPage while it has no web view handle. AppWebView is replaced by a
 * component that renders nothing and never calls onCreated, so the page's controller stays
 * undefined through both ways of going back.
 */
import { act, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { usePageHandle } from '@/core/navigation/PageStackHost';
import { pageRoute } from '@/core/navigation/routes';
import { setLogWriter } from '@/core/utilities/log';
import { renderPage } from '@/test/render';
import { WebViewPage } from '../WebViewPage';

// A web view that never reports its handle.
jest.mock('@/core/presentation/web_view/AppWebView', () => ({ AppWebView: () => null }));

function Launcher() {
  const handle = usePageHandle();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void handle.push(pageRoute(<WebViewPage url="https://twende.example/terms" title="Terms" />))}
    >
      <Text>Open terms</Text>
    </Pressable>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  setLogWriter(() => {});
});

test('back does nothing until the web view has reported its handle', async () => {
  const logLines: string[] = [];
  setLogWriter((framed) => logLines.push(framed));
  const { user, handle } = await renderPage(<Launcher />);
  await user.press(screen.getByRole('button', { name: 'Open terms' }));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });

  await user.press(screen.getByRole('button', { name: 'Back' }));
  await act(async () => {
    // The header press above and this pop request both reach goBack, which answers false without a
    // handle, so the page must survive both.
    await handle.maybePop();
    await jest.advanceTimersByTimeAsync(1000);
  });

  expect(screen.getByText('Terms')).toBeOnTheScreen();
  // goBack logs this text just before it allows closing, so its absence shows that neither attempt
  // got that far.
  expect(logLines.some((line) => line.includes('app exited'))).toBe(false);
});
