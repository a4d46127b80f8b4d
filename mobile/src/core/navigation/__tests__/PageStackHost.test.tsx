/*
 * Renders the page stack host with small pages and checks what a user could see or press after
 * pushes, pops and guarded backs. A test navigates through a page's handle or through a stack it
 * built itself, inside act so that React has redrawn before the checks. Timers are fake: checks
 * made before settle see a page in mid-slide, and checks after it see the finished stack.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Animated, Dimensions, Easing, Pressable, Text, View } from 'react-native';

import { expectStack } from '@/test/stack';
import type { PageHandle } from '../page_handle';
import { PageStack } from '../page_stack';
import { PageStackHost, usePageHandle, usePopGuard } from '../PageStackHost';
import { dialogRoute, pageRoute, routeBexil } from '../routes';

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/**
 * Hands its page handle out while rendering, so the caller has it once the first render is done.
 * The count lives in the component alone and would be back at 0 if the page had been unmounted in
 * between.
 */
function Counter({ onHandle }: { onHandle: (page: PageHandle) => void }) {
  onHandle(usePageHandle());
  const [count, setCount] = useState(0);
  return (
    <View>
      <Text>{`Count ${count}`}</Text>
      <Button label="Add one" onPress={() => setCount((value) => value + 1)} />
    </View>
  );
}

function Wizard({ mayLeave }: { mayLeave: () => boolean }) {
  usePopGuard(mayLeave);
  return <Text>Wizard</Text>;
}

/**
 * Inside a dialog the handle is the dialog's own, so this pop closes the dialog and gives 'yes' to
 * whoever pushed it.
 */
function Confirm() {
  const handle = usePageHandle();
  return <Button label="Yes" onPress={() => handle.pop('yes')} />;
}

async function renderHost() {
  let home: PageHandle | undefined;
  await render(<PageStackHost home={pageRoute(<Counter onHandle={(page) => (home = page)} />, 'none')} />);
  if (!home) throw new Error('the home page did not render');
  return home;
}

/** Lets entrances and exits finish. */
async function settle() {
  // 1000 ms is longer than the slowest slide, 450 ms, and act lets the state changes made by the
  // animations' end callbacks reach the screen.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

test('a page beneath stays mounted with its state, hidden from screen readers and out of reach', async () => {
  const page = await renderHost();
  await userEvent.setup().press(screen.getByRole('button', { name: 'Add one' }));
  expect(screen.getByText('Count 1')).toBeOnTheScreen();

  // The promise of a push completes when the page is popped, so it is dropped with void; awaiting
  // it here would hang the test.
  await act(async () => void page.push(routeBexil(<Text>Details</Text>)));
  await settle();
  expect(screen.getByText('Details')).toBeOnTheScreen();
  expect(screen.queryByText('Count 1')).not.toBeOnTheScreen();
  const hiddenButton = screen.getByRole('button', { name: 'Add one', includeHiddenElements: true });
  // This press must have no effect: the count still reads 1 when the page comes back below.
  await userEvent.setup().press(hiddenButton);

  await act(async () => page.pop());
  await settle();
  expect(screen.queryByText('Details')).not.toBeOnTheScreen();
  expect(screen.getByText('Count 1')).toBeOnTheScreen();
});

/**
 * Components with names of their own, because the stack is checked against those names.
 */
function HomePage() {
  return <Text>Home</Text>;
}
function TripsPage() {
  return <Text>Trips</Text>;
}
function SeatsPage() {
  return <Text>Seats</Text>;
}

/** The box a page is drawn in, found by its text, hidden or not. */
const pageBox = (text: string) => screen.getByText(text, { includeHiddenElements: true }).parent;

test('a page sliding in or out draws only the page just beneath it; a settled page hides all beneath it', async () => {
  const stack = new PageStack(pageRoute(<HomePage />, 'none'));
  // The host uses the given stack and ignores home here; home is passed because the prop is
  // required.
  await render(<PageStackHost home={pageRoute(<HomePage />, 'none')} stack={stack} />);
  await act(async () => void stack.push(pageRoute(<TripsPage />)));
  await settle();
  expectStack(stack, ['HomePage', 'TripsPage']);
  // Trips has settled at index 1 and is the covering page, so Home at index 0 is below it and is
  // not displayed.
  expect(pageBox('Home')).toHaveStyle({ display: 'none' });
  expect(pageBox('Trips')).not.toHaveStyle({ display: 'none' });

  await act(async () => void stack.push(pageRoute(<SeatsPage />)));
  expectStack(stack, ['HomePage', 'TripsPage', 'SeatsPage']);
  // Sliding in: the page it covers shows through, the one under that stays hidden.
  expect(pageBox('Home')).toHaveStyle({ display: 'none' });
  // Seats at index 2 is still entering and does not count as covering. The covering index stays 1,
  // so Trips is drawn and Home is not; once Seats settles the index becomes 2 and Trips disappears
  // too.
  expect(pageBox('Trips')).not.toHaveStyle({ display: 'none' });
  await settle();
  expect(pageBox('Home')).toHaveStyle({ display: 'none' });
  expect(pageBox('Trips')).toHaveStyle({ display: 'none' });
  expect(pageBox('Seats')).not.toHaveStyle({ display: 'none' });

  // The popped page leaves the stack's entries at once but is drawn until its exit ends, which is
  // why the stack is checked before settle and the text of Seats after it.
  await act(async () => stack.pop());
  expectStack(stack, ['HomePage', 'TripsPage']);
  // Sliding out: the page coming back is drawn, the one under it is not.
  expect(pageBox('Home')).toHaveStyle({ display: 'none' });
  expect(pageBox('Trips')).not.toHaveStyle({ display: 'none' });
  await settle();
  expect(screen.queryByText('Seats', { includeHiddenElements: true })).toBeNull();
});

test('routeBexil slides the page up from one screen height below, ease-in-out, in 450 ms', async () => {
  const page = await renderHost();
  // The spy is set after the home page has rendered, so the first recorded call is the entrance of
  // the pushed page.
  const timing = jest.spyOn(Animated, 'timing');
  await act(async () => void page.push(routeBexil(<Text>Login</Text>)));
  // No time has passed yet: progress is 0, which the slide maps to one full window height.
  expect(screen.getByText('Login').parent).toHaveStyle({
    transform: [{ translateY: Dimensions.get('window').height }],
  });
  const [value, config] = timing.mock.calls[0]!;
  expect(value).toBeInstanceOf(Animated.Value);
  expect(config).toMatchObject({ toValue: 1, duration: 450 });
  const easeInOut = Easing.inOut(Easing.ease);
  // Easing.inOut builds a new function at each call, so the two curves are compared at sample
  // points and not by identity.
  for (const progress of [0.1, 0.25, 0.5, 0.9]) expect(config.easing?.(progress)).toBeCloseTo(easeInOut(progress));
  timing.mockRestore();
});

test('a dialog covers the page, and its push completes with the pop result', async () => {
  const page = await renderHost();
  let closed: Promise<string | undefined> | undefined;
  // The promise is kept, not awaited, because it stays open until the button in the dialog pops
  // it.
  await act(async () => {
    closed = page.push(
      dialogRoute<string>(<Confirm />, {
        barrierColor: 'rgba(0,0,0,0.12)',
        barrierDismissible: false,
        label: 'Confirm',
      }),
    );
  });
  // RNTL finds roles only on accessible elements; the dialog is named by its label.
  expect(screen.getByLabelText('Confirm')).toBeOnTheScreen();
  // The page is still mounted, but queries skip elements hidden from screen readers by default, so
  // its text is not found while the dialog covers it.
  expect(screen.queryByText('Count 0')).not.toBeOnTheScreen();

  await userEvent.setup().press(screen.getByRole('button', { name: 'Yes' }));
  await expect(closed).resolves.toBe('yes');
  expect(screen.queryByLabelText('Confirm')).not.toBeOnTheScreen();
  expect(screen.getByText('Count 0')).toBeOnTheScreen();
});

test('a page guard decides whether the system back may leave', async () => {
  const page = await renderHost();
  // The guard closes over this variable and reads it at each attempt, so changing it later needs
  // no new render of the page.
  let mayLeave = false;
  await act(async () => void page.push(pageRoute(<Wizard mayLeave={() => mayLeave} />)));
  await settle();

  await act(async () => page.maybePop());
  await settle();
  expect(screen.getByText('Wizard')).toBeOnTheScreen();

  mayLeave = true;
  await act(async () => page.maybePop());
  await settle();
  expect(screen.queryByText('Wizard')).not.toBeOnTheScreen();
  expect(screen.getByText('Count 0')).toBeOnTheScreen();
});

test('opening a page as the only page unmounts everything beneath', async () => {
  const page = await renderHost();
  await act(async () => void page.push(pageRoute(<Text>Details</Text>)));
  await settle();
  await act(async () => page.pushAsOnlyPage(routeBexil(<Text>Welcome</Text>)));
  await settle();
  expect(screen.getByText('Welcome')).toBeOnTheScreen();
  expect(screen.queryByText('Details', { includeHiddenElements: true })).toBeNull();
  expect(screen.queryByText('Count 0', { includeHiddenElements: true })).toBeNull();
  // The handle outlives its page: the home page was removed along with Details, and its handle now
  // reports that.
  expect(page.isActive).toBe(false);
});
