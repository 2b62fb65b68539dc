/* global self, caches, fetch, URL */
// Lets the installed app start without a network: the page and its files are
// kept from the last visit. Sign-in and data requests (auth, rest, functions, api) and
// the mailbox always go to the network and are never stored, so no session,
// token or user data ever lands in this cache.
const CACHE = 'tallyra-app-v1';
const NEVER_STORED = [/^\/auth\//, /^\/rest\//, /^\/functions\//, /^\/api\//, /^\/mailbox(\/|$)/];
// Built files carry a content hash in their name: once stored they never change.
const IMMUTABLE = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

self.addEventListener('install', () => self.skipWaiting());

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((key) => key !== CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  );
});

async function networkFirst(request, cacheKey) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(cacheKey, response.clone());
    return response;
  } catch (error) {
    const stored = await cache.match(cacheKey);
    if (stored) return stored;
    throw error;
  }
}

async function cacheFirst(request) {
  const cache = await caches.open(CACHE);
  const stored = await cache.match(request);
  if (stored) return stored;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (NEVER_STORED.some((pattern) => pattern.test(url.pathname))) return;
  if (request.mode === 'navigate') {
    // Every location of the app is the same page; keep one copy of it.
    event.respondWith(networkFirst(request, new URL('./', self.registration.scope).href));
  } else if (IMMUTABLE.test(url.pathname)) {
    event.respondWith(cacheFirst(request));
  } else {
    event.respondWith(networkFirst(request, request));
  }
});
