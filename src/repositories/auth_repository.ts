import { AuthServiceImpl, reachableFrontEnd, type AuthService, type FetchLike } from '../services/auth_service';
import { ApiResponse } from '../webservice/api_response';
import { AppDataManager } from '../webservice/app_data_manager';
import { parseBool } from '../webservice/settings_storage';
import { HttpRequestService } from '../webservice/http_request_service';

/** The service's domain names: build settings, none built in. */
export interface DiscoveryDomains {
  main: string;
  maker: string;
  second: string;
  /** The service's shared live front end, whose domain document carries the mobile analytics switch. */
  liveFrontEndUrl: string;
}

function buildSetting(name: string): string {
  const value = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value.trim().replace(/^\.+/, '') : '';
}

/**
 * From the build: VITE_OVRA_MAIN_DOMAIN, VITE_OVRA_MAKER_DOMAIN, VITE_OVRA_SECOND_DOMAIN and
 * VITE_OVRA_LIVE_FRONTEND_URL. A build for a local stand-in names "localhost:<port>" as the main
 * domain, so that a company name such as "demo" finds "demo.localhost:<port>".
 */
export function discoveryDomainsFromBuild(): DiscoveryDomains {
  return {
    main: buildSetting('VITE_OVRA_MAIN_DOMAIN') || localStandInDomain(),
    maker: buildSetting('VITE_OVRA_MAKER_DOMAIN'),
    second: buildSetting('VITE_OVRA_SECOND_DOMAIN'),
    liveFrontEndUrl: buildSetting('VITE_OVRA_LIVE_FRONTEND_URL'),
  };
}

const isLoopbackDomain = (domain: string): boolean => /^localhost(:\d+)?$/.test(domain);

/**
 * A build without a main domain, opened from this machine (the local stand-in serves it), looks
 * companies up under "localhost:<port>": "demo" is found at "demo.localhost:<port>".
 */
export function localStandInDomain(location: { hostname: string; port: string } | undefined = globalThis.location): string {
  if (!location) return '';
  const host = location.hostname.toLowerCase();
  const loopback = host === 'localhost' || host.endsWith('.localhost') || /^127(\.\d{1,3}){3}$/.test(host) || host === '[::1]';
  if (!loopback) return '';
  return location.port ? `localhost:${location.port}` : 'localhost';
}

// Characters that would make a typed company name change what the address means (path, query,
// fragment, user info) rather than name a host.
// eslint-disable-next-line no-control-regex -- control characters are exactly what must not pass
const NOT_A_HOST = /[?#@\\\s\u0000-\u001f]/;

export interface AuthRepositoryOptions {
  authService?: AuthService;
  domains?: DiscoveryDomains;
  fetch?: FetchLike;
}

/** Finds the operator's server and sends the account requests that need no signed-in token. */
export class AuthRepository {
  readonly authService: AuthService;
  /** The empty text, then "." and the main, the maker and the second domain; unset domains are left out. */
  readonly domainSuffixes: string[];
  private readonly _domains: DiscoveryDomains;

  constructor(options: AuthRepositoryOptions = {}) {
    this._domains = options.domains ?? discoveryDomainsFromBuild();
    this.authService = options.authService ?? new AuthServiceImpl({ fetch: options.fetch, mainDomain: this._domains.main });
    this.domainSuffixes = ['', ...[this._domains.main, this._domains.maker, this._domains.second].filter((d) => d !== '').map((d) => `.${d}`)];
  }

  private get _store(): AppDataManager {
    return AppDataManager.instance;
  }

  /**
   * The suffixes `input` is tried with. Against this machine's stand-in a bare company name
   * ("https://demo") names no host that could answer, so it is tried under the stand-in's names only.
   */
  candidateSuffixes(input: string): string[] {
    const bareName = !/[.:]/.test(input) && input !== 'localhost';
    return bareName && isLoopbackDomain(this._domains.main) ? this.domainSuffixes.filter((suffix) => suffix !== '') : this.domainSuffixes;
  }

  private _suffix(domain: string): string | null {
    return domain === '' ? null : `.${domain}`;
  }

  /** Finds and stores the back end of what the operator typed (or "app"); none when nothing answers. */
  async getBackendUrl(input: string): Promise<string | null> {
    const bare = input.split('https://').join('');
    if (NOT_A_HOST.test(bare)) return null;
    if (bare.includes('/')) {
      const [host = '', tenantId = ''] = bare.split('/');
      if (host === '' || tenantId === '') return null;
      return this.authService.getFullMTBackendUrl(host, tenantId);
    }

    if (!input.includes('app') || input.includes('live-')) {
      for (const suffix of this.candidateSuffixes(input)) {
        const typed = input + suffix;
        const candidate = typed.includes('https://') ? typed : `https://${typed}`;
        const backEnd = await this._tryEnvironment(candidate);
        if (backEnd !== null) return backEnd;
      }
    } else {
      const mainSuffix = this._suffix(this._domains.main);
      const makerSuffix = this._suffix(this._domains.maker);
      if (makerSuffix === null || input !== `app${makerSuffix}`) {
        const host = input === 'app' && mainSuffix !== null ? `app${mainSuffix}` : input;
        // Without a scheme the address would be read as a path of the page's own origin.
        const backEnd = await this._tryEnvironment(host.includes('https://') ? host : `https://${host}`);
        if (backEnd !== null) return backEnd;
      }
    }

    if (await this.isSuccessGetDefaultServerUrl(input)) return this._store.getServerBaseUrl();
    return null;
  }

  /** Asks the candidate front end for its back end; when one answers, both are stored. */
  private async _tryEnvironment(candidate: string): Promise<string | null> {
    const frontEnd = reachableFrontEnd(candidate);
    const backEnd = await this.authService.getMTFeBackendUrl(frontEnd);
    if (backEnd === null) return null;
    await this._store.saveAppServerBaseURL(backEnd);
    await this._store.saveFrontEndUrl(frontEnd);
    return backEnd;
  }

  async isSuccessGetDefaultServerUrl(input: string): Promise<boolean> {
    for (const suffix of this.candidateSuffixes(input)) {
      if (await this.authService.getDefaultServerURL(input, suffix)) return true;
    }
    return false;
  }

  async login(email: string, password: string): Promise<ApiResponse> {
    return this._followFrontEnd(await HttpRequestService.login(email, password));
  }

  async socialLogin(email: string, idToken: string, socialProvider: string): Promise<ApiResponse> {
    return this._followFrontEnd(await HttpRequestService.socialLogin(email, idToken, socialProvider));
  }

  /** After a successful sign-in the in-memory front-end address follows the stored one; failing that fails the sign-in. */
  private async _followFrontEnd(answer: ApiResponse): Promise<ApiResponse> {
    if (!answer.success) return answer;
    try {
      // Read for its side effect.
      await this._store.getFrontEndUrl();
    } catch {
      return new ApiResponse(false, '', answer.data);
    }
    return answer;
  }

  /** The e-mail trial sign-up (registration only; the sign-in follows). */
  async emailSignUp(email: string, firstName: string, isTermsAgreed: boolean, lastName: string, password: string, phoneNumber: string): Promise<ApiResponse> {
    return HttpRequestService.signUp(email, firstName, isTermsAgreed, lastName, password, phoneNumber);
  }

  /** Asks the found server to mail a password-reset link to the address. */
  async forgotPassword(email: string): Promise<ApiResponse> {
    return HttpRequestService.forgotPassword(email);
  }

  /** The new account's questionnaire answers. */
  async setQuestionForm(companyIndustry: string, companyName: string, email: string, hearFrom: string, intent: string): Promise<ApiResponse> {
    return HttpRequestService.setQuestionForm(companyIndustry, companyName, email, hearFrom, intent);
  }

  /** After a sign-in: the list's first page travels while the home shell is built. */
  askFirstPageAhead(): void {
    void HttpRequestService.askFirstPageAhead();
  }

  async resetPassword(code: string, email: string, password: string): Promise<ApiResponse> {
    return HttpRequestService.resetPassword(code, email, password);
  }

  /** The social trial sign-up (no password; the provider's token proves the identity). */
  async signUp(
    email: string,
    emailProvider: string,
    firstName: string,
    isTermsAgreed: boolean,
    lastName: string,
    phoneNumber: string,
    idToken: string,
  ): Promise<ApiResponse> {
    const answer = await HttpRequestService.socialSignUp(email, emailProvider, firstName, isTermsAgreed, lastName, phoneNumber, idToken);
    if (!answer.success) return answer;
    await this._store.getFrontEndUrl();
    return answer;
  }

  /** Whether product analytics is on for mobile clients; on unless the shared live front end says otherwise. */
  async getHeapTrackStatus(): Promise<boolean> {
    if (this._domains.liveFrontEndUrl === '') return true;
    const document = await this.authService.getDomainInfo(this._domains.liveFrontEndUrl);
    if (!document || !('HEAP_TRACKING_MOBILE' in document)) return true;
    const value = document.HEAP_TRACKING_MOBILE;
    return parseBool(typeof value === 'string' ? value : String(value ?? 'false'));
  }
}
