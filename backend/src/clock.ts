/**
 * Supplies the current time as a replaceable function and writes dates as local text, not UTC.
 */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** Wall-clock time without an offset, as departures are published ("2026-03-14T07:30:00"). */
export function localDateTime(date: Date): string {
  return `${localDate(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

export function localDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function addDays(date: Date, days: number): Date {
  // Copied first because setDate changes its object; days past the month's end roll over, 31
  // January plus 1 giving 1 February.
  const copy = new Date(date);
  copy.setDate(copy.getDate() + days);
  return copy;
}
