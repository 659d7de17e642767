/*
 * Works out which back end belongs to a front end address by reading JSON documents that the front
 * end serves. The two roads that settle on a server share the time-limited domain lookup, check
 * the document, then write front end, back end, company name and configuration to AppDataManager.
 * Nothing is written before the document has passed its checks. The other two lookups only read
 * and answer null on failure.
 */
import { isJsonMap, tryDecodeJson, type JsonMap } from '../model/model_json';
import { AppDataManager } from '../webservice/app_data_manager';

/** The HTTP lookups of server discovery. */
export interface AuthService {
  getDefaultServerURL(input: string, suffix: string): Promise<boolean>;
  getMTFeBackendUrl(frontEndUrl: string): Promise<string | null>;
  getFullMTBackendUrl(host: string, tenantId: string): Promise<string | null>;
  getDomainInfo(frontEndUrl: string): Promise<JsonMap | null>;
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export const DOMAIN_DOCUMENT = 'domain.json';
export const ENVIRONMENT_DOCUMENT = 'envconfig';
export const DOMAIN_DOCUMENT_TIMEOUT_MS = 10_000;

interface DocumentAnswer {
  status: number;
  body: string;
}

/**
 * URL.hostname keeps the brackets around an IPv6 address, hence the comparison with "[::1]".
 */
function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === 'localhost' || host.endsWith('.localhost') || /^127(\.\d{1,3}){3}$/.test(host) || host === '[::1]';
}

/**
 * A front end on this machine (a local stand-in of the service) has no certificate: it is reached
 * over plain HTTP. Loopback traffic never leaves the device, and every other address is unchanged.
 */
export function reachableFrontEnd(address: string): string {
  if (!address.startsWith('https://')) return address;
  try {
    return isLoopbackHost(new URL(address).hostname) ? `http://${address.slice('https://'.length)}` : address;
  } catch {
    return address;
  }
}

const TENANT_PATTERN = /https:\/\/live-(.*?)\./;

export interface AuthServiceOptions {
  fetch?: FetchLike;
  /** The service's main domain name, stored as the company name by the tenant road. */
  mainDomain?: string;
}

export class AuthServiceImpl implements AuthService {
  private readonly _fetch: FetchLike;
  private readonly _mainDomain: string;

  constructor(options: AuthServiceOptions = {}) {
    // The wrapper calls fetch on globalThis; stored bare and called as this._fetch, the browser's
    // fetch would get the wrong receiver and throw.
    this._fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this._mainDomain = options.mainDomain ?? '';
  }

  private get _store(): AppDataManager {
    return AppDataManager.instance;
  }

  /** The domain document of a front end; after 10 seconds the lookup counts as answered 408 "timeout". */
  private async _domainDocument(frontEndUrl: string): Promise<DocumentAnswer> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<DocumentAnswer>((resolve) => {
      // Aborting makes the pending request reject, but this promise resolves in the same step, so
      // the race yields the 408 answer rather than the abort error.
      timer = setTimeout(() => {
        controller.abort();
        resolve({ status: 408, body: 'timeout' });
      }, DOMAIN_DOCUMENT_TIMEOUT_MS);
    });
    const work = (async (): Promise<DocumentAnswer> => {
      const response = await this._fetch(`${frontEndUrl}/${DOMAIN_DOCUMENT}`, {
        method: 'GET',
        headers: { 'Content-type': 'application/json' },
        signal: controller.signal,
      });
      // The body is read inside the raced work, so the time limit covers a slow body as well as
      // slow headers.
      return { status: response.status, body: await response.text() };
    })();
    // The loser of the race must not surface as an unhandled rejection.
    work.catch(() => {});
    try {
      return await Promise.race([work, timeout]);
    } finally {
      // Without this, a finished lookup would leave its timer running until the limit.
      clearTimeout(timer);
    }
  }

  /**
   * A timeout arrives here as status 408 and so ends as null, like a network error, unreadable
   * JSON or a body that is not an object.
   */
  async getDomainInfo(frontEndUrl: string): Promise<JsonMap | null> {
    try {
      const answer = await this._domainDocument(frontEndUrl);
      if (answer.status !== 200) return null;
      const value = tryDecodeJson(answer.body)?.value;
      return isJsonMap(value) ? value : null;
    } catch {
      return null;
    }
  }

  async getMTFeBackendUrl(frontEndUrl: string): Promise<string | null> {
    try {
      const response = await this._fetch(`${frontEndUrl}/${ENVIRONMENT_DOCUMENT}`, { method: 'GET' });
      if (response.status !== 200) return null;
      const value = tryDecodeJson(await response.text())?.value;
      if (!isJsonMap(value)) return null;
      const host = value.REACT_APP_API_HOST;
      return typeof host === 'string' ? host : null;
    } catch {
      return null;
    }
  }

  async getFullMTBackendUrl(host: string, tenantId: string): Promise<string | null> {
    const withScheme = reachableFrontEnd(host.includes('https://') || host.includes('http://') ? host : `https://${host}`);
    const frontEnd = `${withScheme}/${tenantId}`;
    const document = await this.getDomainInfo(withScheme);
    if (!document) return null;
    // A document whose "domain" is not a text names no back end.
    if (typeof document.domain !== 'string') return null;
    const backEnd = `${document.domain}/${tenantId}`;
    await this._store.saveFrontEndUrl(frontEnd);
    await this._store.saveAppServerBaseURL(backEnd);
    await this._store.saveCompanyName(this._mainDomain.replace(/^\./, ''));
    await this._store.saveConfigInfo(JSON.stringify(document));
    return backEnd;
  }

  /**
   * True means that all four values were stored; an exception, including one from a store write,
   * becomes false.
   */
  async getDefaultServerURL(input: string, suffix: string): Promise<boolean> {
    try {
      const scheme = input.includes('https://') || input.includes('http://') ? '' : 'https://';
      const frontEnd = reachableFrontEnd(scheme + input + suffix);
      const answer = await this._domainDocument(frontEnd);
      if (answer.status !== 200) return false;
      const document = tryDecodeJson(answer.body)?.value;
      if (!isJsonMap(document)) return false;
      const domain = document.domain;
      if (typeof domain !== 'string') return false;
      const plainDomain = domain.split('-server').join('');
      const acceptDirectly =
        domain !== '' && (plainDomain === frontEnd || domain.includes('whatsapp-inbox') || (!frontEnd.includes('live-') && domain.includes('live-')));
      if (acceptDirectly) {
        await this._store.saveFrontEndUrl(frontEnd);
        await this._store.saveAppServerBaseURL(domain);
        await this._store.saveCompanyName(suffix);
        await this._store.saveConfigInfo(answer.body);
        return true;
      }
      const tenantId = TENANT_PATTERN.exec(frontEnd)?.[1] ?? '';
      console.debug(`tenantId=${tenantId}`);
      if (tenantId === '') return false;
      const backEnd = `${domain}/${tenantId}`;
      await this._store.saveFrontEndUrl(frontEnd);
      await this._store.saveAppServerBaseURL(backEnd);
      await this._store.saveCompanyName(suffix);
      // The stored configuration gets the back end including the tenant as its "domain", so it
      // agrees with the saved base URL.
      await this._store.saveConfigInfo(JSON.stringify({ ...document, domain: backEnd }));
      return true;
    } catch {
      return false;
    }
  }
}
