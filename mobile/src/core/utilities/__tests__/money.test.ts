/*
 * Pins money arithmetic to whole cents: JSON numbers come in through moneyFromNumber, are summed
 * by addMoney, and leave as display text or as JSON numbers. The first tables check each
 * conversion alone; the fares cases then chain them and check that text, JSON and total agree to
 * the cent.
 */
import {
  addMoney,
  formatMoney,
  minorUnits,
  moneyFromNumber,
  moneyToJsonNumber,
  NO_PRICE_TEXT,
  ZERO_MONEY,
  type Money,
} from '../money';

/**
 * Throws on an amount that is not exact to the cent, so a bad table row fails here instead of
 * comparing undefined later.
 */
const money = (value: number): Money => {
  const amount = moneyFromNumber(value);
  if (amount === undefined) throw new Error(`${value} is not an amount`);
  return amount;
};

// The fraction drops a trailing zero but keeps its leading one: 30 cents read 0.3 and 5 cents read
// 0.05, while a whole amount keeps ".0".
test.each<[string | null | undefined, number | null | undefined, string]>([
  ['KES', 150000, 'KES 1500.0'],
  ['KES', 0, 'KES 0.0'],
  ['KES', 149950, 'KES 1499.5'],
  ['KES', 30, 'KES 0.3'],
  ['KES', 5, 'KES 0.05'],
  ['KES', 129999, 'KES 1299.99'],
  ['KES', 280025, 'KES 2800.25'],
  ['USD', 1230, 'USD 12.3'],
  ['KES', 12345678901200, 'KES 123456789012.0'],
  ['KES', -5000, 'KES -50.0'],
  ['KES', -5, 'KES -0.05'],
  [undefined, 150000, '1500.0'],
  [null, 150000, '1500.0'],
  ['', 150000, '1500.0'],
  ['  ', 150000, '1500.0'],
  ['KES', undefined, NO_PRICE_TEXT],
  ['KES', null, NO_PRICE_TEXT],
  [undefined, undefined, NO_PRICE_TEXT],
])('%j and %j cents read %j', (currency, cents, expected) => {
  // minorUnits throws on null and undefined, so those two go to formatMoney as they are.
  expect(formatMoney(currency, cents === null || cents === undefined ? cents : minorUnits(cents))).toBe(expected);
});

test.each([
  [1299.99, 129999],
  [1800, 180000],
  [0, 0],
  [-0, 0],
  [1499.5, 149950],
  [0.01, 1],
  [-50, -5000],
  [123456789012.75, 12345678901275],
])('the JSON number %s is %s cents', (value, cents) => {
  // toBe tells 0 from -0, so the -0 row also checks the sign: String(-0) is "0", which gives plain
  // 0 cents.
  expect(moneyFromNumber(value)).toBe(cents);
});

// 0.1 + 0.2 prints as 0.30000000000000004 and 1e21 as 1e+21, so neither matches the decimal
// pattern. 2 ** 53 does match, but a hundred times it is past the safe integers.
test.each([
  ['a third decimal', 1299.999],
  ['a sum made in floating point', 0.1 + 0.2],
  ['three times 1299.99 in floating point', 1299.99 + 1299.99 + 1299.99],
  ['a third', 1 / 3],
  ['a tiny fraction', 1e-7],
  ['an amount past the exact range', 1e21],
  ['whole units past the exact range in cents', 2 ** 53],
  ['not a number', Number.NaN],
  ['infinity', Number.POSITIVE_INFINITY],
  ['minus infinity', Number.NEGATIVE_INFINITY],
])('%s (%s) is no amount', (_case, value) => {
  expect(moneyFromNumber(value)).toBeUndefined();
});

// The worked cases: each fare as the backend sends it, the total as the checkout is told it, and
// the bookings' amounts adding up to that same total to the cent.
test.each<[readonly number[], string]>([
  [[1299.99, 1299.99, 1299.99], 'KES 3899.97'],
  [[0.1, 0.2], 'KES 0.3'],
  [[1500, 1800], 'KES 3300.0'],
  [[1500, 1500], 'KES 3000.0'],
  [[1200, 1500], 'KES 2700.0'],
  [[1800, 0], 'KES 1800.0'],
  [[0], 'KES 0.0'],
  [[], 'KES 0.0'],
  [[1499.5, 0.5], 'KES 1500.0'],
  [[0.05, 0.05], 'KES 0.1'],
  [[2800.25, 0.75, 0.01], 'KES 2801.01'],
])('fares %j total %j', (fares, expected) => {
  const amounts = fares.map(money);
  // The ZERO_MONEY start gives the empty list a total; reduce without one throws on an empty
  // array.
  const total = amounts.reduce(addMoney, ZERO_MONEY);
  expect(formatMoney('KES', total)).toBe(expected);
  const sent = amounts.map(moneyToJsonNumber);
  expect(sent).toEqual(fares);
  expect(JSON.stringify(sent)).toBe(JSON.stringify(fares));
  expect(sent.map(money).reduce(addMoney, ZERO_MONEY)).toBe(total);
  expect(money(Number(expected.slice('KES '.length)))).toBe(total);
});

test.each([1500, 1499.5, 2800.25, 1299.99, 0.01, 0, 123456789012.75])(
  '%s reads back as the same number, in the text and in JSON',
  (value) => {
    const amount = money(value);
    expect(Number(formatMoney('KES', amount).slice('KES '.length))).toBe(value);
    expect(moneyToJsonNumber(amount)).toBe(value);
  },
);

test('only whole cents in the exact range are money', () => {
  expect(() => minorUnits(1.5)).toThrow(RangeError);
  expect(() => minorUnits(Number.NaN)).toThrow(RangeError);
  // Both operands are valid money; the throw comes from addMoney checking the sum, 2 ** 53.
  expect(() => addMoney(minorUnits(Number.MAX_SAFE_INTEGER), minorUnits(1))).toThrow(RangeError);
});
