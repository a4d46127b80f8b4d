/*
 * Turns one entry of the register's answer into a version record with its application, publisher
 * and next version. The fromJson methods reach each other through objectOrNone, and a version
 * parses its next version with the same method, so nesting goes as deep as the JSON does. Members
 * read without keeping the result are still checked, and a wrong type there fails the whole parse.
 */
import { JsonReader } from '@/core/data/json/json_reader';

/** Members that may hold anything: an object is read as a record, everything else means none. */
function objectOrNone<T>(json: JsonReader, key: string, parse: (reader: JsonReader) => T): T | undefined {
  const value = json.raw(key);
  // Null and arrays also have typeof "object", hence the two extra tests. An empty array gives
  // undefined, while an empty object goes to parse and fails on its first required member.
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? parse(json.object(key)) : undefined;
}

export class Publisher {
  constructor(
    readonly name: string,
    /** Address of the publisher's logo. */
    readonly logo: string | undefined,
  ) {}

  static fromJson(json: JsonReader): Publisher {
    json.int('id');
    const name = json.text('name');
    json.text('website');
    return new Publisher(name, json.optionalText('logo'));
  }
}

export class Application {
  constructor(
    readonly name: string,
    readonly publisher: Publisher | undefined,
  ) {}

  /**
   * Names ApplicationVersion, declared further down; that works because the name is looked up when
   * the method runs, after the module has loaded.
   */
  static fromJson(json: JsonReader): Application {
    json.int('id');
    const name = json.text('name');
    json.text('identifier');
    json.text('thumbnail');
    json.text('description');
    const publisher = objectOrNone(json, 'publisher', Publisher.fromJson);
    json.bool('is_listed');
    json.bool('is_available');
    // Checked like any version, then dropped.
    objectOrNone(json, 'active_version', ApplicationVersion.fromJson);
    return new Application(name, publisher);
  }
}

/** One version of this app in the maker's application register. */
export class ApplicationVersion {
  constructor(
    readonly application: Application | undefined,
    /** The label in the form the app sends, e.g. "1.4.2(17)". */
    readonly version: string,
    readonly sizeInMbs: number | undefined,
    readonly isAvailable: boolean,
    readonly nextVersion: ApplicationVersion | undefined,
  ) {}

  static fromJson(json: JsonReader): ApplicationVersion {
    json.int('id');
    const application = objectOrNone(json, 'application', Application.fromJson);
    const version = json.text('version');
    json.text('release_notes');
    json.optionalText('thumbnail');
    json.text('description');
    json.bool('contains_ad');
    json.int('downloads');
    json.optionalText('file');
    json.text('download_link');
    // Absent gives undefined, but a size sent as the text "23" is refused, not converted.
    const sizeInMbs = json.isAbsent('size_in_mbs') ? undefined : json.number('size_in_mbs');
    json.text('date_posted');
    const isAvailable = json.bool('is_available');
    const nextVersion = objectOrNone(json, 'next_version', ApplicationVersion.fromJson);
    return new ApplicationVersion(application, version, sizeInMbs, isAvailable, nextVersion);
  }
}
