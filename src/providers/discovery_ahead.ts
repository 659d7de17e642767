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

  constructor(
    private readonly _send: FetchLike = (input, init) => globalThis.fetch(input, init),
    private readonly _now: () => number = () => Date.now(),
  ) {}

  /** The environment documents the lookup of `company` asks first, in its order. */
  static addressesOf(company: string, repository: Pick<AuthRepository, 'domainSuffixes'>): string[] {
    if (!PLAIN_COMPANY.test(company) || (company.includes('app') && !company.includes('live-'))) return [];
    return repository.domainSuffixes.map((suffix) => `${reachableFrontEnd(`https://${company}${suffix}`)}/${ENVIRONMENT_DOCUMENT}`);
  }

  /** Starts fetching the documents of `company` that are not on their way yet. */
  fetchFor(company: string, repository: Pick<AuthRepository, 'domainSuffixes'>): void {
    if (company !== this._company || this._now() - this._at > DISCOVERY_AHEAD_MS) {
      this._fetched.clear();
      this._company = company;
      this._at = this._now();
    }
    for (const address of DiscoveryAhead.addressesOf(company, repository)) {
      if (this._fetched.has(address)) continue;
      const fetched = this._send(address, { method: 'GET' }).then(async (response) => ({ status: response.status, body: await response.text() }));
      this._fetched.set(address, fetched);
      // A fetch that failed (offline, say) is not kept: the sign-in asks again, and may get through.
      fetched.catch(() => {
        if (this._fetched.get(address) === fetched) this._fetched.delete(address);
      });
    }
  }

  /** The lookup's fetch: a document fetched ahead answers once, anything else is sent as asked. */
  readonly fetch: FetchLike = (input, init) => {
    const method = (init?.method ?? 'GET').toUpperCase();
    const kept = method === 'GET' && this._now() - this._at <= DISCOVERY_AHEAD_MS ? this._fetched.get(input) : undefined;
    if (kept === undefined) return this._send(input, init);
    this._fetched.delete(input);
    return kept.then(({ status, body }) => new Response(NULL_BODY_STATUSES.has(status) ? null : body, { status }));
  };

  /** Forgets what was fetched (the form was cleared). */
  clear(): void {
    this._fetched.clear();
    this._company = '';
  }
}
