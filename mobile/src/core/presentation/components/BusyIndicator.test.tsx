/*
 * Renders the spinner with its defaults, with its own values and with nulls, and checks both what
 * a screen reader finds and what reaches the platform's spinner.
 */
import { render, screen } from '@testing-library/react-native';

import { BusyIndicator } from './BusyIndicator';

/** The one platform spinner drawn. */
function spinner() {
  // Throws on none as well as on several, so the checks below cannot read the wrong spinner.
  const [only, ...others] = screen.container.queryAll((instance) => instance.type === 'ActivityIndicator');
  if (only === undefined || others.length > 0) throw new Error('expected one spinner');
  return only;
}

test('is the small dark-brown spinner named "Loading"', async () => {
  await render(<BusyIndicator />);
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(spinner().props).toMatchObject({ size: 'small', color: '#503620' });
});

test('takes its own name, size and colour', async () => {
  await render(<BusyIndicator label="Loading more" size="large" color="#5B6589" />);
  expect(screen.getByLabelText('Loading more')).toBeOnTheScreen();
  expect(spinner().props).toMatchObject({ size: 'large', color: '#5B6589' });
});

// Null differs from leaving the prop out: an omitted prop takes the default, while null passes the
// default by and reaches the platform as undefined.
test('with no name and no colour of its own it leaves both to what surrounds it and the platform', async () => {
  await render(<BusyIndicator label={null} color={null} />);
  expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
  expect(spinner().props.accessibilityLabel).toBeUndefined();
  expect(spinner().props.color).toBeUndefined();
});
