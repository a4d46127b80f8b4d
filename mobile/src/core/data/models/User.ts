/*
 * Decodes a user leniently: absent or null members take defaults, while wrong types still throw.
 */
import { settings } from '../../config/settings';
import { JsonReader } from '../json/json_reader';

/**
 * Matches a leading scheme such as "https:"; a path like "/media/u.png" does not match.
 */
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** The signed-in user. */
export class User {
  constructor(
    readonly id: number = 0,
    readonly firstName: string = '',
    readonly lastName: string = '',
    readonly image: string = '',
    /** Also the user name used at sign-in. */
    readonly email: string = '',
    readonly phoneNumber: string = '',
    readonly rolId: string = 'user',
    readonly profileId: number = 0,
  ) {}

  static fromJson(json: JsonReader): User {
    // Checked for its type only; the value is not kept.
    json.optionalText('notification_token');
    const image = json.optionalText('image');
    // "/media/u.png" gets the backend's origin in front, while an image with its own scheme stays
    // as sent.
    return new User(
      json.intOr('id', 0),
      json.textOr('first_name', ''),
      json.textOr('last_name', ''),
      image === undefined ? '' : HAS_SCHEME.test(image) ? image : settings.apiOrigin + image,
      json.textOr('email', ''),
      json.textOr('phone_number', ''),
      json.textOr('rol_id', 'user'),
      json.intOr('profile_id', 0),
    );
  }
}
