import type { JsonReader } from '@/core/data/json/json_reader';
import { Seat } from './Seat';

/** A vehicle model with its seats, in layout order, and its raw layout settings. */
export class VehicleTypeRead {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly seats: readonly Seat[],
    /** Read by the seat map each time it is drawn. */
    readonly layout: Readonly<Record<string, unknown>>,
  ) {}

  static fromJson(json: JsonReader): VehicleTypeRead {
    return new VehicleTypeRead(
      json.int('id'),
      json.text('name'),
      json.objectList('seats', Seat.fromJson),
      json.map('layout'),
    );
  }

  /** Two vehicle types are the same when their ids are. */
  equals(other: VehicleTypeRead): boolean {
    return this.id === other.id;
  }
}
