// Keeps the web app's own files (the start page, its bundles, fonts and pictures) for a start with
// no network, so that the tickets kept on the phone still open. The list below is written by
// scripts/offline_shell.mjs at build time, each file with the revision of its content; only those
// files are kept, and only the start address is answered with the kept page. Backend calls, the
// backend's own pages and framed pages always go to the network and are never kept.
const SHELL = 'twende-shell';
const SHELL_FILES = /* shell files */ [];

// One key per file and revision, so that a new release adds only what changed.
const keyOf = (file) => `${file.url}${file.url.includes('?') ? '&' : '?'}revision=${file.revision}`;
const KEYS = new Map(SHELL_FILES.map((file) => [file.url, new URL(keyOf(file), self.location.origin).href]));

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const shell = await caches.open(SHELL);
      await Promise.all(
        SHELL_FILES.map(async (file) => {
          const key = KEYS.get(file.url);
          if ((await shell.match(key)) !== undefined) return;
          const response = await fetch(file.url, { cache: 'no-cache' });
          if (!response.ok) throw new Error(`${file.url} answered ${response.status}`);
          await shell.put(key, response);
        }),
      );
      await self.skipWaiting();
    })(),
  );
});

// The new release takes over at once; the files of older ones, and older caches, go.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name !== SHELL) await caches.delete(name);
      const shell = await caches.open(SHELL);
      const current = new Set(KEYS.values());
      for (const request of await shell.keys()) if (!current.has(request.url)) await shell.delete(request);
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate' && request.destination !== 'document') return;
  const key = KEYS.get(url.pathname);
  if (key === undefined) return;
  // The network answers first, so that a returning visitor gets a new release on the next load.
  event.respondWith(
    fetch(request).catch(async (failure) => {
      const kept = await caches.match(key, { cacheName: SHELL });
      if (kept !== undefined) return kept;
      throw failure;
    }),
  );
});
