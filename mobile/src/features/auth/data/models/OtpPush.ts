import type { JsonReader } from '@/core/data/json/json_reader';

/** A one-time code the backend pushes on the registration's live channel. */
export class OtpPush {
  constructor(readonly code: string) {}

  static fromJson(json: JsonReader): OtpPush {
    return new OtpPush(json.text('message'));
  }
}
