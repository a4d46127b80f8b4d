import type { JsonReader } from '@/core/data/json/json_reader';

/** The answer to a one-time code. */
export class Verification {
  constructor(readonly verified: boolean) {}

  static fromJson(json: JsonReader): Verification {
    return new Verification(json.bool('verified'));
  }
}
