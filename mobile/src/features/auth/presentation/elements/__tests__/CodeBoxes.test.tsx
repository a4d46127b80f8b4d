/*
 * Types into the rendered `CodeBoxes` through its accessible name and checks the drawn digits, the
 * input's value and the reported callbacks. Every test starts from the same four-box setup with
 * fresh mocks.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { act, createRef } from 'react';

import { CodeBoxes, type CodeBoxesHandle } from '../CodeBoxes';

/**
 * `entry` is a function, so each call looks the input up again in the current tree.
 */
async function renderBoxes() {
  const onChanged = jest.fn();
  const onCompleted = jest.fn();
  const boxes = createRef<CodeBoxesHandle>();
  await render(
    <CodeBoxes
      ref={boxes}
      length={4}
      label="Verification code"
      focusColor="#503620"
      onChanged={onChanged}
      onCompleted={onCompleted}
    />,
  );
  return { onChanged, onCompleted, boxes, entry: () => screen.getByLabelText('Verification code') };
}

/** What the boxes draw, box by box; they are hidden from screen readers, which read the entry. */
const drawnDigits = () =>
  screen.queryAllByText(/^\d$/, { includeHiddenElements: true }).map((digit) => digit.props.children as string);

test('the named entry is the one control: the boxes are neither buttons nor read out', async () => {
  const { entry } = await renderBoxes();
  await userEvent.setup().type(entry(), '48');
  expect(drawnDigits()).toEqual(['4', '8']);
  expect(screen.queryAllByRole('button')).toEqual([]);
  // The plain query skips elements hidden from accessibility, so the digit found just above by
  // `drawnDigits` is absent here.
  expect(screen.queryByText('4')).toBeNull();
});

test('each change is reported, and the code once every box is filled', async () => {
  const { entry, onChanged, onCompleted } = await renderBoxes();
  await userEvent.setup().type(entry(), '4821');
  // `type` enters one character at a time, hence one report for each prefix.
  expect(onChanged.mock.calls).toEqual([['4'], ['48'], ['482'], ['4821']]);
  expect(onCompleted.mock.calls).toEqual([['4821']]);
  expect(drawnDigits()).toEqual(['4', '8', '2', '1']);
});

test('anything but digits is refused', async () => {
  const { entry, onChanged } = await renderBoxes();
  await userEvent.setup().type(entry(), '4a');
  expect(entry().props.value).toBe('4');
  // The refused "4a" leaves no second report.
  expect(onChanged.mock.calls).toEqual([['4']]);
});

test('clear empties the boxes without reporting a change', async () => {
  const { entry, onChanged, boxes } = await renderBoxes();
  await userEvent.setup().type(entry(), '11');
  // Typing "11" has already made two reports; dropping them leaves only what `clear` might cause.
  onChanged.mockClear();
  await act(() => boxes.current?.clear());
  expect(entry().props.value).toBe('');
  expect(drawnDigits()).toEqual([]);
  expect(onChanged).not.toHaveBeenCalled();
});
