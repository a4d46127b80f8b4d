import type { JsonReader } from '@/core/data/json/json_reader';
import { Store } from './Store';

/** The stores that one business keeps in one place: the boarding points there. */
export class BusinessStoreInPlace {
  constructor(
    readonly id: number,
    readonly stores: readonly Store[],
  ) {}

  static fromJson(json: JsonReader): BusinessStoreInPlace {
    const id = json.int('id');
    json.int('business');
    json.int('place');
    return new BusinessStoreInPlace(id, json.objectList('stores', Store.fromJson));
  }
}
