import type { Registrar } from './route_module.js';
import { objectBody, queryString, text, answers, noQuery, fileAnswer, oneOf, orNull, textWith } from './schemas.js';

// A small app-store listing page for the end-to-end tests of the app's version check: a test sets the
// version an app id is published with, and the listing page shows it in one of the two page layouts
// the app reads. Registered only with the test routes.

type Layout = 'details' | 'script';

interface Listing {
  version: string;
  layout: Layout;
}

const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const VERSION_TEXT = /^[0-9A-Za-z][0-9A-Za-z .+_-]*$/;


export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** The listing with a details table: the version sits in the row named "Current Version". */
export function detailsLayoutPage(appId: string, version: string): string {
  const row = (name: string, value: string) => `<div class="hAyfc"><div class="BgcNfc">${name}</div><span class="htlgb"><div class="IQ1z0d"><span class="htlgb">${value}</span></div></span></div>`;
  return [
    '<!doctype html><html lang="en"><head><meta charset="utf-8">',
    `<title>${escapeHtml(appId)} - Apps</title></head><body>`,
    '<h1>Ovra Team Inbox</h1><div class="IxB2fe">',
    row('Updated', 'January 1, 2030'),
    row('Current Version', escapeHtml(version)),
    row('Requires Android', '8.0 and up'),
    '</div></body></html>',
  ].join('');
}

/** The listing whose version sits in its "ds:4" data script, at data[1][2][140][0][0][0]. */
export function scriptLayoutPage(appId: string, version: string): string {
  const place: unknown[] = new Array(141).fill(null);
  place[140] = [[[version]]];
  const data = JSON.stringify([null, [null, null, place]]);
  const script = `AF_initDataCallback({key: 'ds:4', hash: '7', data:${data}, sideChannel: {}});`;
  return [
    '<!doctype html><html lang="en"><head><meta charset="utf-8">',
    `<title>${escapeHtml(appId)} - Apps</title></head><body>`,
    "<script>AF_initDataCallback({key: 'ds:1', hash: '1', data:[], sideChannel: {}});</script>",
    `<script>${script.replace(/</g, '\\u003c')}</script>`,
    '</body></html>',
  ].join('');
}

const NOT_FOUND_PAGE = '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Not Found</title></head><body><p>We are sorry, the requested URL was not found on this server.</p></body></html>';

const LISTING_BODY = objectBody(
  {
    id: textWith({ maxLength: 150, pattern: APP_ID.source, title: '"id" must be an application id such as "com.example.app"' }),
    version: orNull(textWith({ maxLength: 50, pattern: VERSION_TEXT.source, title: '"version" must be a version text such as "2.5.1"' }), 'string'),
    layout: oneOf<Listing['layout']>(['details', 'script']),
  },
  ['id', 'version'],
);

export const storeListingRoutes: Registrar = (app) => {
  const listings = new Map<string, Listing>();

  // Publishes `version` for the app id; "version": null takes the listing down.
  app.post('/test/store_listing', { schema: { querystring: noQuery, body: LISTING_BODY, response: answers() } }, (request) => {
    const { id, version, layout } = request.body;
    if (version === null) {
      listings.delete(id);
      return { ok: true };
    }
    listings.set(id, { version, layout: layout ?? 'details' });
    return { ok: true };
  });

  app.get('/store/apps/details', { schema: { querystring: queryString({ id: text(150) }), response: fileAnswer('the store page, HTML') } }, (request, reply) => {
    const id = request.query.id ?? '';
    const listing = listings.get(id);
    reply.header('Cache-Control', 'no-store');
    reply.type('text/html; charset=utf-8');
    if (!listing) return reply.code(404).send(NOT_FOUND_PAGE);
    return reply.send(listing.layout === 'script' ? scriptLayoutPage(id, listing.version) : detailsLayoutPage(id, listing.version));
  });
};
