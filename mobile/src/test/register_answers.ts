/** Register answers as the maker's application register sends them. */
export const publisherJson = { id: 1, name: 'Twende Safari Ltd', website: 'https://twende.example/', logo: null };

/**
 * `changes` is spread last, so a key given there replaces the default, even with null or
 * undefined.
 */
export function versionJson(changes: Record<string, unknown> = {}) {
  return {
    id: 1,
    version: '1.4.2(17)',
    release_notes: 'Bookings and payments.',
    thumbnail: null,
    description: 'Twende safari !',
    contains_ad: false,
    downloads: 5400,
    file: null,
    download_link: 'https://twende.example/app_store/apps/TWENDE2026',
    size_in_mbs: 23,
    date_posted: '2026-01-15T09:00:00Z',
    is_available: true,
    next_version: null,
    ...changes,
  };
}

/**
 * Built once on import and shared by its users, with `publisher` the very object above: spread it
 * into a copy to vary a field.
 */
export const applicationJson = {
  id: 1,
  name: 'Twende safari !',
  identifier: 'TWENDE2026',
  thumbnail: 'https://twende.example/logo.png',
  description: 'Intercity coaches',
  publisher: publisherJson,
  is_listed: true,
  is_available: true,
  active_version: versionJson(),
};

export const nextVersionJson = versionJson({ id: 2, version: '2.0.0(20)', size_in_mbs: 24.6 });

/**
 * One complete page: `count` is the number of arguments, so none give count 0 and an empty list.
 */
export const registerAnswer = (...results: unknown[]) => ({
  body: { count: results.length, next: null, previous: null, results },
});
