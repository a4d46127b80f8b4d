/*
 * Checks the iOS back swipe of `PageStackHost` against a real `PageStack`. `renderStack` mounts
 * the host and pushes pages, `swipe` plays a gesture and tells whether the host claimed it, and
 * `expectStack` reads what is left. Claiming a touch and going back are separate decisions, so
 * most tests assert both.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { swipe, touchEvent } from '@/test/edge_swipe';
import { expectStack } from '@/test/stack';
import { PageStack } from '../page_stack';
import { PageStackHost, usePageHandle, usePopGuard } from '../PageStackHost';
import { dialogRoute, pageRoute } from '../routes';

function HomePage() {
  return <Text>Home</Text>;
}

/**
 * Its button pops the page through its own handle, which gives the tap test a control whose effect
 * shows in the stack.
 */
function TripsPage() {
  const page = usePageHandle();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Close trips" onPress={() => page.pop()}>
      <Text>Trips</Text>
    </Pressable>
  );
}

/** A page that asks before it may be left, as the wizards and the checkout do. */
function WizardPage({ mayLeave }: { readonly mayLeave: () => Promise<boolean> }) {
  usePopGuard(mayLeave);
  return <Text>Wizard</Text>;
}

async function renderStack(...pages: React.ReactElement[]) {
  // The host uses this stack instead of building one from `home`, so the test and the host share
  // the same entries.
  const stack = new PageStack(pageRoute(<HomePage />, 'none'));
  await render(<PageStackHost home={pageRoute(<HomePage />, 'none')} stack={stack} />);
  // One `act` per push, so each page is mounted and its effects, such as registering a guard, have
  // run before the next.
  for (const page of pages) await act(async () => void stack.push(pageRoute(page)));
  return stack;
}

test('a swipe from the left edge goes back one page', async () => {
  const stack = await renderStack(<TripsPage />);
  // The finger travels 236, more than 0.3 of the width of any window up to 786 wide, so distance
  // alone is enough.
  expect(await swipe(4, 240)).toBe(true);
  expectStack(stack, ['HomePage']);
});

// Each row breaks one condition for claiming: a start at 80 lies beyond the 24 edge, 20 to 4 gives
// a negative `dx`, and 56 across is less than 200 down.
test.each([
  ['starting away from the edge', 80, 320, {}],
  ['going left', 20, 4, {}],
  ['more down than across', 4, 60, { dy: 200 }],
])('a move %s is no back swipe and leaves the touch to the page', async (_name, fromX, toX, options) => {
  const stack = await renderStack(<TripsPage />);
  expect(await swipe(fromX, toX, options)).toBe(false);
  expectStack(stack, ['HomePage', 'TripsPage']);
});

test('a short, slow swipe from the edge is taken but does not go back', async () => {
  const stack = await renderStack(<TripsPage />);
  // Moving 56 passes the threshold of 10, so the touch is claimed, but 56 in 2000 ms is about 0.03
  // per ms, far below the 0.5 that counts as a flick.
  expect(await swipe(4, 60, { ms: 2_000 })).toBe(true);
  expectStack(stack, ['HomePage', 'TripsPage']);
});

test('a short flick from the edge goes back', async () => {
  const stack = await renderStack(<TripsPage />);
  // The same 56 in 60 ms is about 0.93 per ms, so speed decides where distance would not.
  expect(await swipe(4, 60, { ms: 60 })).toBe(true);
  expectStack(stack, ['HomePage']);
});

test("the page's guard decides, as for the back button: refused, the page stays; allowed, it goes", async () => {
  // The guard reads this variable when it is called, so changing it later alters the answer
  // without rendering again.
  let answer = false;
  const mayLeave = jest.fn(async () => answer);
  const stack = await renderStack(<WizardPage mayLeave={mayLeave} />);
  await swipe(4, 240);
  expect(mayLeave).toHaveBeenCalledTimes(1);
  expectStack(stack, ['HomePage', 'WizardPage']);
  answer = true;
  await swipe(4, 240);
  expect(mayLeave).toHaveBeenCalledTimes(2);
  expectStack(stack, ['HomePage']);
});

test('the only page is not swiped away, and an open dialog is not swiped under', async () => {
  const stack = await renderStack();
  expect(await swipe(4, 240)).toBe(false);
  expectStack(stack, ['HomePage']);
  await act(async () => void stack.push(pageRoute(<TripsPage />)));
  await act(
    async () =>
      void stack.push(
        dialogRoute(<Text>Sure?</Text>, { barrierColor: 'transparent', barrierDismissible: true, label: 'Sure?' }),
      ),
  );
  // The top entry is now a dialog, and only a page on top lets the swipe be claimed, even though
  // this dialog may be dismissed by a tap outside.
  expect(await swipe(4, 240)).toBe(false);
  expectStack(stack, ['HomePage', 'TripsPage', 'dialog "Sure?"']);
});

test('a touch is not claimed when it starts, so a tap near the edge still reaches its control', async () => {
  const stack = await renderStack(<TripsPage />);
  const start = { x: 4, y: 300, time: 1_000 };
  // The pan handlers are spread on the host's own view, so its start handler can be asked
  // directly.
  expect(screen.getByTestId('page-stack').props.onStartShouldSetResponderCapture(touchEvent(start, start, start))).toBe(
    false,
  );
  await userEvent.setup().press(screen.getByRole('button', { name: 'Close trips' }));
  expectStack(stack, ['HomePage']);
});
