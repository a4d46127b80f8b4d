/*
 * Checks how `PageStackHost` answers Android's back button. A spy on `BackHandler` captures the
 * listener the host registers, and `pressBack` calls it as the system would. Its result tells who
 * handles the press: true keeps it in the app, false leaves it to the system. What happens to the
 * stack is asserted separately, since a guard answers only later.
 */
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { expectStack } from '@/test/stack';
import { PageStack } from '../page_stack';
import { PageStackHost, usePopGuard } from '../PageStackHost';
import { dialogRoute, pageRoute } from '../routes';

function HomePage() {
  return <Text>Home</Text>;
}

function TripsPage() {
  return <Text>Trips</Text>;
}

function WizardPage({ mayLeave }: { readonly mayLeave: () => Promise<boolean> }) {
  usePopGuard(mayLeave);
  return <Text>Wizard</Text>;
}

// Puts the real `addEventListener` back, so one test's spy and recorded calls do not reach the
// next.
afterEach(() => jest.restoreAllMocks());

/** The host with `pages` over the home, and the back button as Android calls it: true when the app took it. */
async function renderStack(...pages: React.ReactElement[]) {
  // Must come before the render, because the host registers its listener in an effect on mounting.
  const listen = jest.spyOn(BackHandler, 'addEventListener');
  const stack = new PageStack(pageRoute(<HomePage />, 'none'));
  const view = await render(<PageStackHost home={pageRoute(<HomePage />, 'none')} stack={stack} />);
  for (const page of pages) await act(async () => void stack.push(pageRoute(page, 'none')));
  const pressBack = async () => {
    // The newest registration is taken, as an earlier one may already have been removed. Without
    // any, the result is undefined and matches neither true nor false.
    const handler = listen.mock.calls.filter(([event]) => event === 'hardwareBackPress').at(-1)?.[1];
    let taken: boolean | null | undefined;
    // The listener returns at once while the stack is still handling the press; the async `act`
    // lets the guard's promise and the redraw finish before the stack is read.
    await act(async () => {
      taken = handler?.({ type: 'hardwareBackPress', timeStamp: Date.now() });
    });
    return taken;
  };
  return { stack, view, pressBack };
}

test('the back button goes back one page; on the only page it is left to the system, which leaves the app', async () => {
  const { stack, pressBack } = await renderStack(<TripsPage />);
  expect(await pressBack()).toBe(true);
  expectStack(stack, ['HomePage']);
  // With one page left the stack has nothing to go back to, so the listener declines the press.
  expect(await pressBack()).toBe(false);
  expectStack(stack, ['HomePage']);
});

test('the back button closes an open dialog before the page beneath it', async () => {
  const { stack, pressBack } = await renderStack(<TripsPage />);
  await act(
    async () =>
      void stack.push(
        dialogRoute(<Text>Sure?</Text>, { label: 'Confirm', barrierColor: 'transparent', barrierDismissible: true }),
      ),
  );
  expect(await pressBack()).toBe(true);
  expectStack(stack, ['HomePage', 'TripsPage']);
});

test("the page's guard decides: refused, the page stays; allowed, it goes", async () => {
  let mayLeave = false;
  const { stack, pressBack } = await renderStack(<WizardPage mayLeave={async () => mayLeave} />);
  // True even though the guard refuses: the press is claimed before the answer is known, otherwise
  // the system would leave the app meanwhile.
  expect(await pressBack()).toBe(true);
  expectStack(stack, ['HomePage', 'WizardPage']);
  mayLeave = true;
  await pressBack();
  expectStack(stack, ['HomePage']);
  expect(screen.getByText('Home')).toBeOnTheScreen();
});

test('the button is let go once the host is gone', async () => {
  const remove = jest.fn();
  // This stub replaces the registration, so `remove` can be called only by the host's effect
  // cleanup, which unmounting runs.
  jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });
  const stack = new PageStack(pageRoute(<HomePage />, 'none'));
  const view = await render(<PageStackHost home={pageRoute(<HomePage />, 'none')} stack={stack} />);
  await view.unmount();
  expect(remove).toHaveBeenCalledTimes(1);
});
