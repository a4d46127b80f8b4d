/*
 * Compares the app's country list with the package's whole list, so an added, dropped or reordered
 * country fails.
 */
import { countryCodes as packageList } from 'react-native-country-codes-picker/constants/countryCodes';

import { countryCodes } from '../country_codes';

test("the app's list is the package's, in its order, with the English names only", () => {
  expect(countryCodes).toEqual(
    packageList.map(({ name, dial_code, code, flag }) => ({ name: { en: name.en }, dial_code, code, flag })),
  );
});
