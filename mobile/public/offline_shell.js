// Keeps the web app's shell (the page, its bundles, fonts and pictures) for a start with no
// network, so that the tickets kept on the phone still open. Backend calls and framed pages always
// go to the network and are never answered from here.
const SHELL = 'twende-shell-v1';
const BACKEND = [
  '/api/',
  '/user/',
  '/verification/',
  '/transit/',
  '/ecommerce/',
  '/settings/',
  '/payment/',
  '/pesapal/',
  '/app_store/',
  '/media/',
  '/dev/',
  '/ws/',
];

self.addEventListener('install', () => self.skipWaiting());

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || BACKEND.some((prefix) => url.pathname.startsWith(prefix))) return;
  const isPage = request.mode === 'navigate';
  if (isPage && request.destination !== 'document') return;
  // Every path without a file of its own is the app's page.
  const key = isPage ? '/' : request;
  event.respondWith(
    fetch(request).then(
      (response) => {
        if (response.ok) {
          const copy = response.clone();
          event.waitUntil(caches.open(SHELL).then((shell) => shell.put(key, copy)));
        }
        return response;
      },
      async (failure) => {
        const kept = await caches.match(key, { cacheName: SHELL });
        if (kept !== undefined) return kept;
        throw failure;
      },
    ),
  );
});
