import type { JsonReader } from '@/core/data/json/json_reader';

/** A display section of the home screen's catalogue. */
export class Section {
  constructor(
    readonly id: number,
    readonly name: string,
    /** Address of the section's image; empty for sections the home display builds itself. */
    readonly image: string,
  ) {}

  static fromJson(json: JsonReader): Section {
    const id = json.int('id');
    const name = json.text('name');
    json.text('description');
    const image = json.text('image');
    json.optionalDateTime('date_posted');
    return new Section(id, name, image);
  }
}
