// The shape of the share worker's rules (public/share_rules.js, served as it is), for the tests that load them.
declare module '*/public/share_rules.js' {
  export const SHARE_CACHE: string;
  export const PENDING_SHARE: string;
  export const MAX_SHARE_FILES: number;
  export const MAX_SHARE_BYTES: number;
  export const FORM_FRAMING_BYTES: number;
  // 'foreign' is the one source that is also an outcome of takeShare; 'own' and 'system' are not
  // outcomes there.
  export type ShareSource = 'own' | 'system' | 'foreign';
  export interface PostingClient {
    type: string;
    url: string;
  }
  export function shareSource(post: { mode: string; referrer: string; origin: string | null; clientId: string; client: PostingClient | null | undefined }, ownOrigin: string): ShareSource;
  export function readCapped(body: ReadableStream<Uint8Array> | null, limit: number): Promise<Blob | null>;
  export function textOf(form: FormData): string;
  // The limit travels with the reason, a count for 'too_many' and a size for 'too_large'; null
  // means neither applies.
  export function refusalOf(files: ReadonlyArray<{ size: number }>, text: string): { refused: 'too_many' | 'too_large'; limit: number } | null;
  export function storedName(name: string): string;
  // This post has no origin or client fields, unlike the one shareSource takes: the client comes
  // in the context. The optional now and shareId let a caller fix the time and the id.
  export function takeShare(
    post: { mode: string; referrer: string; headers: Headers; body: ReadableStream<Uint8Array> | null },
    context: { storage: CacheStorage; ownOrigin: string; clientId: string; client: PostingClient | null | undefined; now?: number; shareId?: string },
  ): Promise<'foreign' | 'kept' | 'too_many' | 'too_large' | 'failed'>;
}
