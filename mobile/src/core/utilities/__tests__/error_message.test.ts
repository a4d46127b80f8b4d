import { getErrorMessage } from '../error_message';
import { AppException } from '../exceptions';

test.each([
  ['an exception with a fixed message', new AppException('Failed to load places'), 'Failed to load places'],
  ['its text', 'Exception: Failed to load places', 'Failed to load places'],
  ['every "Exception: " in the text', 'Exception: Exception: Failed', 'Failed'],
  ['a JSON object with one text member', new AppException('{"detail":"Not found."}'), 'Not found. '],
  [
    'a JSON object with a list of two texts and a text',
    new AppException('{"email":["Enter a valid email.","Too long."],"phone_number":"Required."}'),
    'Enter a valid email. Too long. Required. ',
  ],
  ['a JSON object with non-text values', '{"count":3,"ok":true,"none":null}', '3 true null '],
  ['an empty JSON object', '{}', ''],
  ['a JSON array', '["Enter a valid email."]', '["Enter a valid email."]'],
  ['a JSON number', '42', '42'],
  ['text that is not JSON', 'Service Unavailable', 'Service Unavailable'],
  ['a plain error', new Error('fetch failed'), 'fetch failed'],
  ['a thrown non-error', 404, '404'],
])('%s', (_case, error, expected) => {
  expect(getErrorMessage(error)).toBe(expected);
});
