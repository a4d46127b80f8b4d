/*
 * Supplies the backend answers that tests share: a signed-in user, a renewed session, and the
 * configuration of an app owned by one business.
 */
import type { TestServer } from './test_server';

export const signedInUser = {
  id: 7,
  first_name: 'Amina',
  last_name: 'Otieno',
  image: '/media/default.jpg',
  email: 'client@example.com',
  phone_number: '+254700000001',
  rol_id: 'user',
  profile_id: 70,
};

export const sessionAnswer = { resp: true, msg: 'ok', user: signedInUser, token: 'renewed-token' };

const business = {
  id: 3,
  partner: 1,
  name: 'Coast Express',
  description: 'Coaches between Nairobi and Mombasa',
  image: '/media/coast.png',
  email: 'hello@coast.example',
  phone_number: '+254711000000',
  is_listed: true,
  is_available: true,
  date_posted: '2026-01-05T08:00:00Z',
};

/** Answers the configuration of a business-level app and the given role. */
export function serveConfiguration(server: TestServer, role: string | undefined): void {
  // The configuration's level_id '3' is what ties it to the store answered at /stores/3/, so both
  // must change together. An undefined role gives an empty body, with the rolId field absent
  // rather than null.
  server
    .on('GET /settings/api/app-configs/', {
      body: {
        count: 1,
        next: null,
        previous: null,
        results: [
          {
            id: 1,
            name: 'Twende',
            application_identifier: 'TWENDE2026',
            config: { home: [] },
            level_type: 'business',
            level_id: '3',
          },
        ],
      },
    })
    .on('GET /ecommerce/api/stores/3/', { body: business })
    .on('GET /settings/api/get-rollId/', { body: role === undefined ? {} : { rolId: role } });
}
