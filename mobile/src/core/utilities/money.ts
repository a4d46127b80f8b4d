/** What a fare reads when the backend gave no amount. */
export const NO_PRICE_TEXT = 'Price not set';

// The shortest text that reads back as the same number; a whole number keeps ".0" (1500 -> "1500.0").
function decimalText(amount: number): string {
  const text = String(amount);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * A price after its currency and one blank: "KES 1500.0". Without a currency the amount
 * stands alone; without an amount (or with one that is not a finite number) it reads
 * `NO_PRICE_TEXT`.
 */
export function formatMoney(currency: string | null | undefined, amount: number | null | undefined): string {
  if (amount === null || amount === undefined || !Number.isFinite(amount)) return NO_PRICE_TEXT;
  const code = currency?.trim() ?? '';
  return code === '' ? decimalText(amount) : `${code} ${decimalText(amount)}`;
}
