import { formatMoney, NO_PRICE_TEXT } from '../money';

test.each<[string | null | undefined, number | null | undefined, string]>([
  ['KES', 1500, 'KES 1500.0'],
  ['KES', 0, 'KES 0.0'],
  ['KES', 1499.5, 'KES 1499.5'],
  ['KES', 0.1 + 0.2, 'KES 0.30000000000000004'],
  ['KES', 2800.25, 'KES 2800.25'],
  ['USD', 12.3, 'USD 12.3'],
  ['KES', 123456789012, 'KES 123456789012.0'],
  ['KES', -50, 'KES -50.0'],
  [undefined, 1500, '1500.0'],
  [null, 1500, '1500.0'],
  ['', 1500, '1500.0'],
  ['  ', 1500, '1500.0'],
  ['KES', undefined, NO_PRICE_TEXT],
  ['KES', null, NO_PRICE_TEXT],
  [undefined, undefined, NO_PRICE_TEXT],
  ['KES', Number.NaN, NO_PRICE_TEXT],
  ['KES', Number.POSITIVE_INFINITY, NO_PRICE_TEXT],
])('%j and %j read %j', (currency, amount, expected) => {
  expect(formatMoney(currency, amount)).toBe(expected);
});

test.each([1500, 1499.5, 0.1 + 0.2, 1 / 3, 2800.25, 123456789012.75])('%s reads back as the same number', (amount) => {
  expect(Number(formatMoney('KES', amount).slice('KES '.length))).toBe(amount);
});
