import type { JsonReader } from '@/core/data/json/json_reader';

/** One stage, office or pick-up point of a business in a place. */
export class Store {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonReader): Store {
    return new Store(json.int('id'), json.text('name'));
  }
}
