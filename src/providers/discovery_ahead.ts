import type { AuthRepository } from '../repositories/auth_repository';
import { ENVIRONMENT_DOCUMENT, reachableFrontEnd, type FetchLike } from '../services/auth_service';

/** How long a document fetched ahead stays good for the sign-in of the same company. */
export const DISCOVERY_AHEAD_MS = 60_000;

interface Fetched {
  status: number;
  body: string;
}

// Only plain company names are asked ahead; every other input is looked up when the sign-in runs.
const PLAIN_COMPANY = /^[a-z0-9][a-z0-9.-]*$/i;

const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

/**
 * The discovery documents of the company typed, fetched before the sign-in is pressed (and all at
 * once when it is), and handed to the sign-in's own lookup instead of asking again. Only the company
 * typed last is kept; the lookup's rules, and what it stores, stay the repository's.
 */
export class DiscoveryAhead {
  private _company = '';
  private _at = 0;
  private readonly _fetched = new Map<string, Promise<Fetched>>();
  // Addresses whose fetch failed, and whether another address of the company answered at all.
  private readonly _failed = new Map<string, unknown>();
  private _reached = false;
  // Counts the companies asked for (and clears): a late answer of an earlier one changes nothing.
  private _round = 0;

  constructor(
    private readonly _send: FetchLike = (input, init) => globalThis.fetch(input, init),
    private readonly _now: () => number = () => Date.now(),
  ) {}

  /** The environment documents the lookup of `company` asks first, in its order. */
  static addressesOf(company: string, repository: Pick<AuthRepository, 'domainSuffixes'> & Partial<Pick<AuthRepository, 'candidateSuffixes'>>): string[] {
    if (!PLAIN_COMPANY.test(company) || (company.includes('app') && !company.includes('live-'))) return [];
    return (repository.candidateSuffixes?.(company) ?? repository.domainSuffixes).map((suffix) => `${reachableFrontEnd(`https://${company}${suffix}`)}/${ENVIRONMENT_DOCUMENT}`);
  }

  /** Starts fetching the documents of `company` that are not on their way yet. */
  fetchFor(company: string, repository: Pick<AuthRepository, 'domainSuffixes'> & Partial<Pick<AuthRepository, 'candidateSuffixes'>>): void {
    if (company !== this._company || this._now() - this._at > DISCOVERY_AHEAD_MS) {
      this._fetched.clear();
      this._failed.clear();
      this._reached = false;
      this._round++;
      this._company = company;
      this._at = this._now();
    }
    for (const address of DiscoveryAhead.addressesOf(company, repository)) {
      if (this._fetched.has(address) || this._knownToFail(address)) continue;
      this._failed.delete(address);
      const round = this._round;
      const fetched = this._send(address, { method: 'GET' }).then(async (response) => {
        if (this._round === round) this._reached = true;
        return { status: response.status, body: await response.text() };
      });
      this._fetched.set(address, fetched);
      fetched.catch((error: unknown) => {
        // Unless a newer fetch of the address (or another company) took its place.
        const current = this._fetched.get(address);
        if (this._round !== round || (current !== undefined && current !== fetched)) return;
        this._fetched.delete(address);
        this._failed.set(address, error);
      });
    }
  }

  /** The lookup's fetch: a document fetched ahead answers once, anything else is sent as asked. */
  readonly fetch: FetchLike = (input, init) => {
    const method = (init?.method ?? 'GET').toUpperCase();
    const fresh = method === 'GET' && this._now() - this._at <= DISCOVERY_AHEAD_MS;
    if (fresh && this._knownToFail(input)) {
      const error = this._failed.get(input);
      this._failed.delete(input);
      return Promise.reject(error instanceof Error ? error : new TypeError('Failed to fetch'));
    }
    const kept = fresh ? this._fetched.get(input) : undefined;
    if (kept === undefined) return this._send(input, init);
    this._fetched.delete(input);
    return kept.then(({ status, body }) => new Response(NULL_BODY_STATUSES.has(status) ? null : body, { status }));
  };

  /**
   * A failed fetch (offline, say) is asked again by the sign-in, which may get through; but while
   * another document of the company came in, the network was up and the failure stands (the first
   * candidate, the bare company name, is usually no host at all, and asking it again held up every sign-in).
   */
  private _knownToFail(address: string): boolean {
    return this._reached && this._failed.has(address);
  }

  /** Forgets what was fetched (the form was cleared). */
  clear(): void {
    this._fetched.clear();
    this._failed.clear();
    this._reached = false;
    this._round++;
    this._company = '';
  }
}
