import { JsonReader } from '../json/json_reader';

/** The backend's configuration for this app: its level and a free-form settings object. */
export class AppConfig {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly applicationIdentifier: string,
    readonly config: Readonly<Record<string, unknown>>,
    readonly levelType: string,
    readonly levelId: string,
  ) {}

  static fromJson(json: JsonReader): AppConfig {
    return new AppConfig(
      json.int('id'),
      json.text('name'),
      json.text('application_identifier'),
      json.map('config'),
      json.text('level_type'),
      json.text('level_id'),
    );
  }
}
