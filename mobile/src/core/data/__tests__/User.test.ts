/*
 * Decodes users from literal JSON to pin how the image text becomes an address and which members
 * are refused. Expected addresses use settings.apiOrigin, so the cases hold for whichever backend
 * is configured.
 */
import { settings } from '../../config/settings';
import { JsonReader } from '../json/json_reader';
import { User } from '../models/User';

describe('User', () => {
  // An empty image and a missing one differ: the empty text is treated as a path and gives the
  // bare origin, while absent or null gives empty text.
  test.each([
    ['an absolute address keeps it', { image: 'https://cdn.example.com/a.png' }, 'https://cdn.example.com/a.png'],
    ['another scheme counts as absolute', { image: 'data:image/png;base64,AAAA' }, 'data:image/png;base64,AAAA'],
    [
      'a path becomes an address on the backend',
      { image: '/media/users/a.png' },
      `${settings.apiOrigin}/media/users/a.png`,
    ],
    ['an empty image becomes the backend origin', { image: '' }, settings.apiOrigin],
    ['a missing image stays empty', {}, ''],
    ['a null image stays empty', { image: null }, ''],
  ])('"image": %s', (_case, json, expected) => {
    expect(User.fromJson(JsonReader.of(json)).image).toBe(expected);
  });

  test('absent members take their defaults', () => {
    expect(User.fromJson(JsonReader.of({}))).toEqual(new User(0, '', '', '', '', '', 'user', 0));
  });

  // Defaults cover absent members, not wrong types: the text "42" is refused rather than converted
  // to a number.
  test.each([
    [{ id: '42' }, 'id: expected an integer, got a string'],
    [{ rol_id: 3 }, 'rol_id: expected a string, got an integer (3)'],
    [{ notification_token: 5 }, 'notification_token: expected a string, got an integer (5)'],
  ])('%j fails to decode', (json, message) => {
    expect(() => User.fromJson(JsonReader.of(json))).toThrow(message);
  });
});
