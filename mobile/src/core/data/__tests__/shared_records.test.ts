/*
 * Checks which object `share` hands back, by identity, in a cache that holds two contents.
 */
import { SharedRecords } from '../json/shared_records';

test('the same content gives the first copy; other content, and content past the limit, its own', () => {
  const records = new SharedRecords<{ readonly name: string }>(2);
  const nairobi = records.share({ id: 1, name: 'Nairobi' }, { name: 'Nairobi' });
  expect(records.share({ id: 1, name: 'Nairobi' }, { name: 'Nairobi' })).toBe(nairobi);
  const mombasa = records.share({ id: 2, name: 'Mombasa' }, { name: 'Mombasa' });
  expect(mombasa).not.toBe(nairobi);
  // A third content pushes out the oldest.
  records.share({ id: 3, name: 'Kisumu' }, { name: 'Kisumu' });
  // With room for two, Kisumu took the place of Nairobi, so the object passed in here must itself
  // come back.
  const nairobiAgain = { name: 'Nairobi' };
  expect(records.share({ id: 1, name: 'Nairobi' }, nairobiAgain)).toBe(nairobiAgain);
  expect(records.share({ id: 3, name: 'Kisumu' }, { name: 'Kisumu' }).name).toBe('Kisumu');
});
