import type { JsonReader } from '@/core/data/json/json_reader';

/** One seat of a vehicle type, or one booked seat of a departure. */
export class Seat {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonReader): Seat {
    return new Seat(json.int('id'), json.text('name'));
  }
}
