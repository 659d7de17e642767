// The share worker's decisions, apart from its events so that they can be tested: who posted a share,
// what one share may bring, and what it leaves in the share cache (only the newest share, with a
// refusal in its place when it could not be taken).

/** The Cache Storage of shared files ("/shared/<share>/<n>/<name>") and of the pending share. */
export const SHARE_CACHE = 'ovra-shared';
/** The share the worker took and the app has not read yet. */
export const PENDING_SHARE = '/shared/pending.json';
/** Most files one share may bring (as many as the photo picker gives). */
export const MAX_SHARE_FILES = 30;
/** Most bytes one share may bring, its files and its text together. */
export const MAX_SHARE_BYTES = 100 * 1024 * 1024;
/** Room for the form's own framing (boundaries, part headers, names) over the bytes it brings. */
export const FORM_FRAMING_BYTES = 256 * 1024;

function originOf(address) {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * Who posted a share: "own" (a window of the app), "system" (no page at all: the browser launching
 * the installed app from the system's share sheet) or "foreign" (anything else).
 *
 * A service worker is not shown Sec-Fetch-Site. It sees the referrer and Origin header that the
 * posting page's policy left (either may be blank, so they can only condemn), the mode, and the id of
 * the page that started the navigation: empty when the browser itself started it, and otherwise
 * found by `clients.get` only when that page is one of this origin's. A bounce through another site
 * keeps the first page's id, so it is foreign too.
 *
 * @param {{ mode: string, referrer: string, origin: string | null, clientId: string, client: { type: string, url: string } | null | undefined }} post
 * @param {string} ownOrigin
 * @returns {'own' | 'system' | 'foreign'}
 */
export function shareSource(post, ownOrigin) {
  if (post.mode !== 'navigate') return 'foreign';
  if (post.origin && post.origin !== 'null' && post.origin !== ownOrigin) return 'foreign';
  if (post.referrer && originOf(post.referrer) !== ownOrigin) return 'foreign';
  if (!post.clientId) return 'system';
  const client = post.client;
  return client && client.type === 'window' && originOf(client.url) === ownOrigin ? 'own' : 'foreign';
}

/**
 * The body's bytes as a blob, or null as soon as it passes `limit` (the rest is never read).
 *
 * @param {ReadableStream<Uint8Array> | null} body
 * @param {number} limit
 * @returns {Promise<Blob | null>}
 */
export async function readCapped(body, limit) {
  if (!body) return new Blob([]);
  const reader = body.getReader();
  const parts = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    parts.push(value);
  }
  return new Blob(parts);
}

/** The posted files, without the empty part a form sends for a file field left blank. */
function filesOf(form) {
  return form.getAll('files').filter((file) => typeof file !== 'string' && !(file.size === 0 && file.name === ''));
}

/** The shared title, text and link, one a line, blank ones left out. */
export function textOf(form) {
  return ['title', 'text', 'url']
    .map((field) => form.get(field))
    .filter((value) => typeof value === 'string' && value.trim() !== '')
    .join('\n');
}

/**
 * Why a share cannot be taken, with the limit it passed, or null when it can.
 *
 * @param {Array<{ size: number }>} files
 * @param {string} text
 * @returns {{ refused: 'too_many' | 'too_large', limit: number } | null}
 */
export function refusalOf(files, text) {
  if (files.length > MAX_SHARE_FILES) return { refused: 'too_many', limit: MAX_SHARE_FILES };
  const bytes = files.reduce((sum, file) => sum + file.size, new TextEncoder().encode(text).byteLength);
  return bytes > MAX_SHARE_BYTES ? { refused: 'too_large', limit: MAX_SHARE_BYTES } : null;
}

/** A shared file's name as one path segment, encoded, so that no shared name reaches another path. */
export function storedName(name) {
  return encodeURIComponent((name || 'file').split(/[\\/]/).pop() || 'file');
}

const json = (value) => new Response(JSON.stringify(value), { headers: { 'content-type': 'application/json' } });

/**
 * Takes a posted share into the share cache. A foreign post changes nothing. Any other empties the
 * cache first (a new share replaces the one still pending, files and all), then keeps its files
 * and text as the pending share, or, when it is over a cap or could not be read or kept, a refusal
 * the app tells the operator of. Gives what it did.
 *
 * @param {{ mode: string, referrer: string, headers: Headers, body: ReadableStream<Uint8Array> | null }} post
 * @param {{ storage: CacheStorage, ownOrigin: string, clientId: string, client: { type: string, url: string } | null | undefined, now?: number, shareId?: string }} context
 * @returns {Promise<'foreign' | 'kept' | 'too_many' | 'too_large' | 'failed'>}
 */
export async function takeShare(post, context) {
  const { storage, ownOrigin, clientId, client } = context;
  const source = shareSource({ mode: post.mode, referrer: post.referrer, origin: post.headers.get('origin'), clientId, client }, ownOrigin);
  if (source === 'foreign') return 'foreign';
  const at = context.now ?? Date.now();
  try {
    const body = await readCapped(post.body, MAX_SHARE_BYTES + FORM_FRAMING_BYTES);
    let refusal = body === null ? { refused: 'too_large', limit: MAX_SHARE_BYTES } : null;
    let files = [];
    let text = '';
    if (!refusal) {
      const form = await new Response(body, { headers: { 'content-type': post.headers.get('content-type') ?? '' } }).formData();
      files = filesOf(form);
      text = textOf(form);
      refusal = refusalOf(files, text);
    }
    await storage.delete(SHARE_CACHE);
    const cache = await storage.open(SHARE_CACHE);
    if (refusal) {
      await cache.put(PENDING_SHARE, json({ ...refusal, at }));
      return refusal.refused;
    }
    const share = context.shareId ?? at.toString(36) + Math.random().toString(36).slice(2, 8);
    const kept = [];
    for (const file of files) {
      const path = `/shared/${share}/${kept.length}/${storedName(file.name)}`;
      const type = file.type || 'application/octet-stream';
      await cache.put(path, new Response(file, { headers: { 'content-type': type } }));
      kept.push({ path, type });
    }
    await cache.put(PENDING_SHARE, json({ text, files: kept, at }));
    return 'kept';
  } catch (error) {
    console.error('The share could not be kept:', error);
    // Whatever part of it was kept goes; the app says so instead of opening half a share.
    try {
      await storage.delete(SHARE_CACHE);
      await (await storage.open(SHARE_CACHE)).put(PENDING_SHARE, json({ refused: 'failed', at }));
    } catch {
      /* storage itself is out of reach: nothing is pending */
    }
    return 'failed';
  }
}
