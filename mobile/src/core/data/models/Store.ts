/*
 * Decodes one store record into an immutable object, with the same strictness throughout: only
 * `date_posted` may be absent or null.
 */
import type { DateTimeValue } from '../date_time';
import type { JsonReader } from '../json/json_reader';

/** The store an app configuration names. */
export class Store {
  constructor(
    readonly id: number,
    readonly business: number,
    readonly name: string,
    readonly description: string,
    readonly image: string,
    readonly email: string,
    readonly phoneNumber: string,
    readonly locationAddress: string,
    readonly currency: string,
    readonly isListed: boolean,
    readonly isAvailable: boolean,
    readonly datePosted: DateTimeValue | undefined,
  ) {}

  static fromJson(json: JsonReader): Store {
    // Positional arguments: `id` and `business` are both numbers, and six strings follow in a row,
    // so a swap would compile and silently mix up the members.
    return new Store(
      json.int('id'),
      json.int('business'),
      json.text('name'),
      json.text('description'),
      json.text('image'),
      json.text('email'),
      json.text('phone_number'),
      json.text('location_address'),
      json.text('currency'),
      json.bool('is_listed'),
      json.bool('is_available'),
      json.optionalDateTime('date_posted'),
    );
  }
}
