// The application's service worker: the build's files precached, page navigations network-first
// with the cached page shell as the last resort, and the hashed assets cache-first.
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { CacheExpiration, ExpirationPlugin } from 'workbox-expiration';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

const NAVIGATIONS = 'html-navigations';
const NAVIGATION_TIMEOUT_MS = 3000;
const ASSETS = 'assets-immutable';

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

const navigationExpiration = new CacheExpiration(NAVIGATIONS, { maxEntries: 60 });

async function rememberNavigation(request: Request, response: Response): Promise<void> {
  const cache = await caches.open(NAVIGATIONS);
  await cache.put(request, response);
  await navigationExpiration.updateTimestamp(request.url);
  await navigationExpiration.expireEntries();
}

// Workbox's network-first keeps waiting for the network when the timeout finds nothing cached;
// a slow network here must fall back to the page shell after 3 s instead.
async function handleNavigation({ request, event }: { request: Request; event: ExtendableEvent }): Promise<Response> {
  const network = fetch(request).then((response) => {
    if (response.status === 200) event.waitUntil(rememberNavigation(request, response.clone()).catch(() => undefined));
    return response;
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), NAVIGATION_TIMEOUT_MS);
  });
  try {
    const answered = await Promise.race([network, timeout]);
    if (answered) return answered;
  } catch {
    // no network: the caches answer
  } finally {
    clearTimeout(timer);
  }
  const cached = await caches.match(request, { cacheName: NAVIGATIONS });
  if (cached) return cached;
  const shell = await matchPrecache('index.html');
  if (shell) return shell;
  return network.catch(() => Response.error());
}

// Registered before the precache route, so "/" and other page addresses go to the network first.
registerRoute(({ request }) => request.mode === 'navigate', handleNavigation);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname.startsWith('/assets/'),
  new CacheFirst({
    cacheName: ASSETS,
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), new ExpirationPlugin({ maxEntries: 800, maxAgeSeconds: 60 * 24 * 60 * 60 })],
  }),
);
