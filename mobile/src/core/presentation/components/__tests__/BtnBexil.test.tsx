/*
 * Presses the button through its accessible name and checks that the look passed in reaches the
 * box and the text.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { BtnBexil } from '../BtnBexil';

test('is a button named by its text that calls onPressed', async () => {
  const onPressed = jest.fn();
  await render(<BtnBexil text="Login" onPressed={onPressed} />);
  await userEvent.setup().press(screen.getByRole('button', { name: 'Login' }));
  expect(onPressed).toHaveBeenCalledTimes(1);
});

// Each value passed differs from the component's default, so a prop that is ignored fails the
// test.
test('is 50 high and filled with its colours and corners', async () => {
  await render(
    <BtnBexil
      text="Continue as guest"
      onPressed={jest.fn()}
      backgroundColor="#F2F2F2"
      textColor="#000000"
      fontSize={20}
      borderRadius={8}
    />,
  );
  expect(screen.getByRole('button', { name: 'Continue as guest' })).toHaveStyle({
    height: 50,
    backgroundColor: '#F2F2F2',
    borderRadius: 8,
  });
  // The family is not passed in: it follows from the fixed weight of 500.
  expect(screen.getByText('Continue as guest')).toHaveStyle({
    color: '#000000',
    fontSize: 20,
    fontFamily: 'Roboto_500Medium',
  });
});
