import { JsonReader } from '../../json/json_reader';

/** The backend's plain answer to an update. */
export class ResponseDefault {
  constructor(
    readonly resp: boolean,
    readonly msg: string,
  ) {}

  static fromJson(value: unknown): ResponseDefault {
    const json = JsonReader.of(value);
    return new ResponseDefault(json.bool('resp'), json.text('msg'));
  }
}
