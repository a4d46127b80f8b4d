/*
 * Decodes one business record into an immutable object. Every member except `date_posted` must be
 * present with the right type, or the reader throws and no object is built.
 */
import type { DateTimeValue } from '../date_time';
import type { JsonReader } from '../json/json_reader';

/** The business an app configuration names. */
export class Business {
  constructor(
    readonly id: number,
    readonly partner: number,
    readonly name: string,
    readonly description: string,
    readonly image: string,
    readonly email: string,
    readonly phoneNumber: string,
    readonly isListed: boolean,
    readonly isAvailable: boolean,
    readonly datePosted: DateTimeValue | undefined,
  ) {}

  static fromJson(json: JsonReader): Business {
    // The arguments are positional and several neighbours share a type, so their order must match
    // the constructor's; the compiler would not notice two swapped strings.
    return new Business(
      json.int('id'),
      json.int('partner'),
      json.text('name'),
      json.text('description'),
      json.text('image'),
      json.text('email'),
      json.text('phone_number'),
      json.bool('is_listed'),
      json.bool('is_available'),
      json.optionalDateTime('date_posted'),
    );
  }
}
