import { asJsonMap, optAny, optInt, optList, optText, ModelParseError, type JsonMap } from './model_json';

/**
 * The envelope the service wraps one page of a paged list in (the conversation list, the flow list):
 * its twelve keys in the order they are written.
 */
export const PAGE_ENVELOPE_KEYS = [
  'allowFilters',
  'convCount',
  'filters',
  'grandTotal',
  'items',
  'lastId',
  'orderBy',
  'pageNumber',
  'pageSize',
  'search',
  'sortBy',
  'total',
] as const;

/** How a key is read: an integer, a text, a list of texts, or any value held as received (each may be null). */
export type PageKeyKind = 'int' | 'text' | 'texts' | 'any';

type KindValue<K extends PageKeyKind> = K extends 'int' ? number | null : K extends 'text' ? string | null : K extends 'texts' ? string[] | null : unknown;

/** The keys whose kind each list gives the service's way; the others read alike on every page. */
export interface PageKeyKinds {
  allowFilters: PageKeyKind;
  grandTotal: PageKeyKind;
  lastId: PageKeyKind;
  search: PageKeyKind;
  sortBy: PageKeyKind;
}

/** One page's envelope, with its items of type `T` and the varying keys typed by `K`. */
export type PageEnvelope<T, K extends PageKeyKinds = PageKeyKinds> = { [P in keyof PageKeyKinds]: KindValue<K[P]> } & {
  convCount: number | null;
  filters: unknown;
  items: T[] | null;
  orderBy: unknown;
  pageNumber: number | null;
  pageSize: number | null;
  total: number | null;
};

function readKey(map: JsonMap, key: string, record: string, kind: PageKeyKind): unknown {
  switch (kind) {
    case 'int':
      return optInt(map, key, record);
    case 'text':
      return optText(map, key, record);
    case 'texts':
      return optList(map, key, record, (item) => {
        if (typeof item !== 'string') throw new ModelParseError(`${record}."${key}": expected a list of texts`);
        return item;
      });
    case 'any':
      return optAny(map, key);
  }
}

/**
 * Reads a page's envelope from a JSON object; `item` reads each element of "items" (and decides what a
 * null element means). A key of the wrong kind, or something that is not an object, fails the parse
 * with an error naming `record`.
 */
export function readPageEnvelope<T, K extends PageKeyKinds>(json: unknown, record: string, kinds: K, item: (element: unknown) => T): PageEnvelope<T, K> {
  const map = asJsonMap(json, record);
  const varying = (key: keyof PageKeyKinds) => readKey(map, key, record, kinds[key]);
  return {
    allowFilters: varying('allowFilters'),
    convCount: optInt(map, 'convCount', record),
    filters: optAny(map, 'filters'),
    grandTotal: varying('grandTotal'),
    items: optList(map, 'items', record, item),
    lastId: varying('lastId'),
    orderBy: optAny(map, 'orderBy'),
    pageNumber: optInt(map, 'pageNumber', record),
    pageSize: optInt(map, 'pageSize', record),
    search: varying('search'),
    sortBy: varying('sortBy'),
    total: optInt(map, 'total', record),
  } as PageEnvelope<T, K>;
}

/** The envelope's values in key order: what two pages are compared on. */
export function pageEnvelopeValues<T>(page: PageEnvelope<T>): unknown[] {
  return PAGE_ENVELOPE_KEYS.map((key) => page[key]);
}

/** Writes every key of the envelope in order, null values included; `item` writes each of the items. */
export function pageEnvelopeJson<T>(page: PageEnvelope<T>, item: (element: T) => JsonMap): JsonMap {
  const json: JsonMap = {};
  for (const key of PAGE_ENVELOPE_KEYS) json[key] = key === 'items' ? (page.items ? page.items.map(item) : null) : page[key];
  return json;
}
