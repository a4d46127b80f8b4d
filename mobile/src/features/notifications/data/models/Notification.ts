import type { DateTimeValue } from '@/core/data/date_time';
import type { JsonReader } from '@/core/data/json/json_reader';

/** One entry of the user's inbox. */
export class Notification {
  constructor(
    readonly id: number,
    readonly summary: string,
    readonly description: string,
    readonly isRead: boolean,
    readonly datePosted: DateTimeValue | undefined,
  ) {}

  static fromJson(json: JsonReader): Notification {
    return new Notification(
      json.int('id'),
      json.text('summary'),
      json.text('description'),
      json.bool('is_read'),
      json.optionalDateTime('date_posted'),
    );
  }

  /** The same notification, read or unread: the one member the inbox changes. */
  withIsRead(isRead: boolean): Notification {
    return new Notification(this.id, this.summary, this.description, isRead, this.datePosted);
  }
}
