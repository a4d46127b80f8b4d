import type { JsonReader } from '@/core/data/json/json_reader';

/** The answer of a registration: the id that the one-time code is confirmed against. */
export class Profile {
  constructor(readonly uid: string) {}

  static fromJson(json: JsonReader): Profile {
    json.optionalText('message');
    return new Profile(json.text('uid'));
  }
}
