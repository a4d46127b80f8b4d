/*
 * Checks the phone entry's helpers: validating and normalising what is typed, splitting a stored
 * number back into the box, and searching the countries.
 */
import { internationalNumber, KENYA, phoneNumberError, searchCountries, splitStoredNumber } from '../phone_number';

const uganda = searchCountries('Uganda')[0]!;

// The leading zero, the bare national digits and the full international form must all end in one
// stored value.
test.each([
  ['0712 345 678', '+254712345678'],
  ['712345678', '+254712345678'],
  ['+254 712 345 678', '+254712345678'],
])('a Kenyan number typed as "%s" is stored as %s', (typed, stored) => {
  expect(phoneNumberError(KENYA, typed)).toBeUndefined();
  expect(internationalNumber(KENYA, typed)).toBe(stored);
});

test('the chosen country gives the calling code', () => {
  expect(internationalNumber(uganda, '0772 123456')).toBe('+256772123456');
});

// Length is checked first, on the raw text: 8 characters count as missing, while ten letters pass
// that check and fail as a number.
test.each([
  ['', 'Mobile Number is Required'],
  ['0712', 'Mobile Number is Required'],
  ['07123456', 'Mobile Number is Required'],
  ['0712 345 678 999', 'Mobile Number should be valid'],
  ['abcdefghij', 'Mobile Number should be valid'],
])('"%s" fails with "%s"', (typed, message) => {
  expect(phoneNumberError(KENYA, typed)).toBe(message);
});

test('a stored number comes back as its country and national digits', () => {
  expect(splitStoredNumber('+256772123456')).toEqual({ country: uganda, typed: '772123456' });
  // Nothing stored starts the box empty with Kenya.
  expect(splitStoredNumber(undefined)).toEqual({ country: KENYA, typed: '' });
  expect(KENYA).toMatchObject({ code: 'KE', dial_code: '+254' });
});

test('the country search matches names and calling codes', () => {
  expect(searchCountries('keny').map((country) => country.code)).toEqual(['KE']);
  expect(searchCountries('+256').map((country) => country.code)).toEqual(['UG']);
  // An empty search is contained in every name, so the whole list comes back.
  expect(searchCountries('').length).toBeGreaterThan(200);
});
