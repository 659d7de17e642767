/* global self, caches */
// Takes what another app shares into the installed web app (the manifest's share target): the
// posted form's files go into the share cache, the share becomes the pending one, and the app opens,
// where it reads the pending share as the share that launched it.
const SHARE_CACHE = 'ovra-shared';
const PENDING_SHARE = '/shared/pending.json';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method === 'POST' && url.origin === self.location.origin && url.pathname === '/share-target') {
    event.respondWith(keepShare(event.request));
  }
});

async function keepShare(request) {
  try {
    const form = await request.formData();
    const share = Date.now().toString(36) + Math.random().toString(36).slice(2, 8);
    const cache = await caches.open(SHARE_CACHE);
    const files = [];
    for (const file of form.getAll('files')) {
      if (typeof file === 'string' || (file.size === 0 && file.name === '')) continue;
      // The name is only the last segment, encoded, so no shared name reaches another path.
      const name = encodeURIComponent((file.name || 'file').split(/[\\/]/).pop() || 'file');
      const path = `/shared/${share}/${files.length}/${name}`;
      const type = file.type || 'application/octet-stream';
      await cache.put(path, new Response(file, { headers: { 'content-type': type } }));
      files.push({ path, type });
    }
    const text = ['title', 'text', 'url']
      .map((field) => form.get(field))
      .filter((value) => typeof value === 'string' && value.trim() !== '')
      .join('\n');
    await cache.put(PENDING_SHARE, new Response(JSON.stringify({ text, files }), { headers: { 'content-type': 'application/json' } }));
  } catch (error) {
    console.error('The share could not be kept:', error);
  }
  return Response.redirect('/', 303);
}
