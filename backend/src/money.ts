/** An amount in minor units (cents), so that sums and comparisons are exact integer arithmetic. */
export interface Money {
  readonly currency: string;
  readonly cents: number;
}

const MONEY_TEXT = /^([A-Z]{3}) (-?[0-9]{1,12}(?:\.[0-9]{1,2})?)$/;
const DECIMAL = /^(-?)([0-9]+)(?:\.([0-9]{1,2}))?$/;

function centsOfDecimal(decimal: string): number | undefined {
  const match = DECIMAL.exec(decimal);
  if (!match) return undefined;
  const [, sign, whole, fraction = ''] = match;
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  if (!Number.isSafeInteger(cents)) return undefined;
  return sign && cents !== 0 ? -cents : cents;
}

/** "KES 3899.97" or "KES 1500.0"; undefined for any other form, a third decimal included. */
export function parseMoney(text: string): Money | undefined {
  const match = MONEY_TEXT.exec(text);
  const cents = match ? centsOfDecimal(match[2]!) : undefined;
  return cents === undefined ? undefined : { currency: match![1]!, cents };
}

/**
 * The cents of a JSON number as it was written (1299.99 is 129999), read from its shortest decimal
 * form; undefined when that form has more than two decimals or an exponent.
 */
export function centsOf(amount: number): number | undefined {
  return Number.isFinite(amount) ? centsOfDecimal(String(amount)) : undefined;
}

/** A fare kept as a floating-point number in the catalogue, to the nearest cent. */
export const fareCents = (fare: number): number => Math.round(fare * 100);

/** "KES 1500.0", "KES 1500.5", "KES 3899.97": the way the app writes amounts. */
export function formatMoney({ currency, cents }: Money): string {
  const size = Math.abs(cents);
  const fraction = size % 100;
  const decimals =
    fraction === 0 ? '0' : fraction % 10 === 0 ? String(fraction / 10) : String(fraction).padStart(2, '0');
  return `${currency} ${cents < 0 ? '-' : ''}${Math.floor(size / 100)}.${decimals}`;
}

/** The cents as the JSON number the answers carry. */
export const amountOf = (cents: number): number => cents / 100;
