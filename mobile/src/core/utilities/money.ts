declare const minorUnitsBrand: unique symbol;

/**
 * An amount of money in whole minor units (cents): always a safe integer, so sums are exact.
 * Only the helpers below make one; a binary fraction never stands for money.
 */
export type Money = number & { readonly [minorUnitsBrand]: true };

const MINOR_PER_MAJOR = 100;

/** What a fare reads when the backend gave no amount. */
export const NO_PRICE_TEXT = 'Price not set';

/** Whole minor units as money; anything else is refused. */
export function minorUnits(cents: number): Money {
  if (!Number.isSafeInteger(cents)) throw new RangeError(`${cents} is not a whole number of cents`);
  return cents as Money;
}

export const ZERO_MONEY = minorUnits(0);

/**
 * The amount a JSON number stands for, when it is exact to the cent (1299.99, 1800, 0);
 * undefined for a third decimal, a value out of range or one that is not finite. The number's
 * shortest decimal text is what the backend wrote, so it is read digit by digit.
 */
export function moneyFromNumber(value: number): Money | undefined {
  if (!Number.isFinite(value)) return undefined;
  const match = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(String(value));
  if (match === null) return undefined;
  const [, sign, whole = '', fraction = ''] = match;
  const cents = Number(whole) * MINOR_PER_MAJOR + Number(fraction.padEnd(2, '0'));
  if (!Number.isSafeInteger(cents)) return undefined;
  return minorUnits(sign === '-' ? -cents : cents);
}

export function addMoney(a: Money, b: Money): Money {
  return minorUnits(a + b);
}

/** The number the backend reads in a JSON body: 129999 cents is 1299.99. */
export function moneyToJsonNumber(amount: Money): number {
  // One correctly rounded division: the double nearest the decimal, as JSON.parse would make it.
  return amount / MINOR_PER_MAJOR;
}

// The shortest decimal form; a whole amount keeps ".0" (150000 cents -> "1500.0").
function decimalText(amount: Money): string {
  const cents = Math.abs(amount);
  const fraction = cents % MINOR_PER_MAJOR;
  const whole = String((cents - fraction) / MINOR_PER_MAJOR);
  const sign = amount < 0 ? '-' : '';
  if (fraction === 0) return `${sign}${whole}.0`;
  return `${sign}${whole}.${String(fraction).padStart(2, '0').replace(/0$/, '')}`;
}

/**
 * A price after its currency and one blank: "KES 1500.0", "KES 3899.97". Without a currency the
 * amount stands alone; without an amount it reads `NO_PRICE_TEXT`.
 */
export function formatMoney(currency: string | null | undefined, amount: Money | null | undefined): string {
  if (amount === null || amount === undefined) return NO_PRICE_TEXT;
  const code = currency?.trim() ?? '';
  return code === '' ? decimalText(amount) : `${code} ${decimalText(amount)}`;
}
