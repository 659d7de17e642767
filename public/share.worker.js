/* global self, caches */
// Takes what another app shares into the installed web app (the manifest's share target): a share
// posted by the system's share sheet or by one of the app's own windows goes into the share cache as
// the pending share, in place of any earlier one, and the app opens, where it reads the pending share
// as the share that launched it. A post from any other page is answered the same way and kept nowhere.
import { takeShare } from './share_rules.js';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method === 'POST' && url.origin === self.location.origin && url.pathname === '/share-target') {
    event.respondWith(answerShare(event));
  }
});

async function answerShare(event) {
  // The page that posted, when it is one of this origin's; another origin's page is never found.
  const client = event.clientId ? await self.clients.get(event.clientId).catch(() => undefined) : undefined;
  await takeShare(event.request, { storage: caches, ownOrigin: self.location.origin, clientId: event.clientId, client });
  return Response.redirect('/', 303);
}
