// Phones load the pages behind the first screens with the app.
export { laterPages } from './later_pages';
