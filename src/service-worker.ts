/// <reference lib="webworker" />
// Service worker that lies beside the start page. Nothing registers it, so it takes no part
// in the running app; it is ready for a deployment that wants offline start-up.
// Built by scripts/build-sw.mjs, which fills in the two build constants below.
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { SETTINGS } from './app/settings';

declare const self: ServiceWorkerGlobalScope;
/** The start page, the manifest and the bundles it loads first, as the build wrote them. */
declare const __PRECACHE__: string[];
/** Changes with every build, so a new build starts from a fresh cache. */
declare const __BUILD_ID__: string;

const CACHE_PREFIX = 'talmuri-';
const cacheName = CACHE_PREFIX + __BUILD_ID__;

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(cacheName).then((cache) => cache.addAll(__PRECACHE__)));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((names) =>
      Promise.all(names.filter((n) => n.startsWith(CACHE_PREFIX) && n !== cacheName).map((n) => caches.delete(n))),
    ),
  );
});

const apiUrl = new URL(SETTINGS.API_URL, self.location.origin);
const isApi = (url: URL) => url.origin === apiUrl.origin && url.pathname.startsWith(apiUrl.pathname);
// An answer to a request with a bearer token is the user's own data: never kept in a cache
// that outlives the sign-out. Such requests get no route and go to the network untouched.
const isPersonal = (request: Request) => request.headers.has('Authorization');

// The app's own files: from the cache when there, else from the network, then cached.
registerRoute(
  ({ url, request }) => url.origin === self.location.origin && !isApi(url) && !isPersonal(request),
  new CacheFirst({ cacheName }),
);

// Server data and other hosts: the network first, the cached copy only when it fails.
registerRoute(({ request }) => !isPersonal(request), new NetworkFirst({ cacheName }));
