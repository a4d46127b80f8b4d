import { DateTimeValue } from '../date_time';
import { DecodeError, type JsonReader } from '../json/json_reader';

/** The optional "date_posted" member: absent or null is fine, anything else must be a date and time. */
export function readDatePosted(json: JsonReader): DateTimeValue | undefined {
  const text = json.optionalText('date_posted');
  if (text === undefined) return undefined;
  const value = DateTimeValue.tryParse(text);
  if (!value) throw new DecodeError(`${json.path ? `${json.path}.` : ''}date_posted: expected a date and time, got "${text}"`);
  return value;
}
