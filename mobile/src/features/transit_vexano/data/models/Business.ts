import type { JsonReader } from '@/core/data/json/json_reader';

/** The operator that runs a departure. */
export class Business {
  constructor(
    readonly id: number,
    readonly name: string,
    /** Address of the operator's logo, as the backend sent it. */
    readonly image: string,
  ) {}

  static fromJson(json: JsonReader): Business {
    const id = json.int('id');
    const name = json.text('name');
    return new Business(id, name, json.text('image'));
  }
}
