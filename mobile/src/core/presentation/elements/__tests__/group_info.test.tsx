/*
 * Checks the card's heading role, text styles and picture size.
 */
import { render, screen } from '@testing-library/react-native';

import { GroupInfo } from '../group_info';

test('shows the title, the message and the 300 by 300 picture', async () => {
  await render(
    <GroupInfo
      title="Notifications!"
      message="You have no notifications at this time."
      imagePath={require('../../../../../assets/images/16-dark.png')}
    />,
  );
  // Looks the title up by role, so the test fails if it is drawn as plain text without the heading
  // role.
  expect(screen.getByRole('header', { name: 'Notifications!' })).toBeOnTheScreen();
  expect(screen.getByText('Notifications!')).toHaveStyle({ fontSize: 30, fontFamily: 'Roboto_700Bold' });
  expect(screen.getByText('You have no notifications at this time.')).toHaveStyle({ textAlign: 'center' });
  expect(screen.getByTestId('group-info-image')).toHaveStyle({ width: 300, height: 300 });
});
