/*
 * Holds the outcome of a sign-in or renewal, either read from the answer's JSON or built locally
 * for a refusal.
 */
import { JsonReader } from '@/core/data/json/json_reader';
import { User } from '@/core/data/models/User';

/** The answer of the sign-in and renewal calls. */
export class ResponseLogin {
  constructor(
    readonly resp: boolean,
    readonly msg: string,
    readonly user: User,
    readonly token: string,
  ) {}

  static failed(msg: string): ResponseLogin {
    return new ResponseLogin(false, msg, new User(), '');
  }

  static fromJson(json: JsonReader): ResponseLogin {
    // An answer without `resp` counts as accepted, so `resp` must be false outright to refuse.
    return new ResponseLogin(
      json.boolOr('resp', true),
      json.textOr('msg', 'Error'),
      User.fromJson(json.optionalObject('user') ?? JsonReader.of({}, 'user')),
      json.textOr('token', ''),
    );
  }
}
