import type { JsonReader } from '@/core/data/json/json_reader';

/** A town or stop that departures run between. */
export class Place {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonReader): Place {
    const id = json.int('id');
    const name = json.text('name');
    json.text('gps');
    json.text('address');
    json.text('country');
    return new Place(id, name);
  }
}
