import type { JsonReader } from '@/core/data/json/json_reader';

/** One entry of the backend's user list; members other than "id" are kept as they arrive. */
export class User {
  constructor(
    readonly id: number,
    readonly username: unknown,
    readonly firstName: unknown,
    readonly lastName: unknown,
    readonly isStaff: unknown,
  ) {}

  static fromJson(json: JsonReader): User {
    return new User(
      json.int('id'),
      json.raw('username'),
      json.raw('first_name'),
      json.raw('last_name'),
      json.raw('is_staff'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      username: this.username,
      first_name: this.firstName,
      last_name: this.lastName,
      is_staff: this.isStaff,
    };
  }
}
