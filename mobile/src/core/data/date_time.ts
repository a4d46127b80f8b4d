import { format } from 'date-fns/format';

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A calendar date-time as the backend sent it. A text with Z or an offset becomes a UTC
 * value; one without keeps its clock time as local. Either way it is formatted as held,
 * never converted to the phone's zone.
 */
export class DateTimeValue {
  private constructor(
    /** The clock fields as held, in a Date read with local getters. */
    private readonly clock: Date,
    readonly isUtc: boolean,
  ) {}

  /** Parses ISO 8601 text; undefined when it is not a valid date and time. */
  static tryParse(text: string): DateTimeValue | undefined {
    const match = ISO_DATE_TIME.exec(text.trim());
    if (!match) return undefined;
    const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '0', zone] = match;
    const millisecond = Math.floor(Number(`0.${fraction}`) * 1000);
    const fields = [
      Number(year),
      Number(month) - 1,
      Number(day),
      Number(hour),
      Number(minute),
      Number(second),
    ] as const;
    if (Number(month) < 1 || Number(month) > 12 || Number(day) < 1 || Number(day) > 31) return undefined;
    if (Number(hour) > 23 || Number(minute) > 59 || Number(second) > 59) return undefined;
    if (zone === undefined) {
      const clock = new Date(...fields, millisecond);
      return clock.getDate() === Number(day) ? new DateTimeValue(clock, false) : undefined;
    }
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.replace(':', '');
      const sign = digits.startsWith('-') ? -1 : 1;
      offsetMinutes = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || '0'));
    }
    const instant = Date.UTC(...fields, millisecond) - offsetMinutes * 60_000;
    if (new Date(Date.UTC(...fields)).getUTCDate() !== Number(day)) return undefined;
    return DateTimeValue.fromUtcInstant(instant);
  }

  private static fromUtcInstant(epochMilliseconds: number): DateTimeValue {
    const utc = new Date(epochMilliseconds);
    return new DateTimeValue(
      new Date(
        utc.getUTCFullYear(),
        utc.getUTCMonth(),
        utc.getUTCDate(),
        utc.getUTCHours(),
        utc.getUTCMinutes(),
        utc.getUTCSeconds(),
        utc.getUTCMilliseconds(),
      ),
      true,
    );
  }

  /** Formats the held clock fields with a date-fns pattern ("y-MM-dd", "H:mm", ...). */
  format(pattern: string): string {
    return format(this.clock, pattern);
  }

  /** The moment it names: UTC values as UTC, local values in the phone's zone. */
  toInstant(): Date {
    const c = this.clock;
    if (!this.isUtc) return new Date(c.getTime());
    return new Date(
      Date.UTC(
        c.getFullYear(),
        c.getMonth(),
        c.getDate(),
        c.getHours(),
        c.getMinutes(),
        c.getSeconds(),
        c.getMilliseconds(),
      ),
    );
  }

  /** year-month-day hours:minutes:seconds.milliseconds, with a trailing Z for UTC values. */
  toString(): string {
    return this.format('yyyy-MM-dd HH:mm:ss.SSS') + (this.isUtc ? 'Z' : '');
  }
}
