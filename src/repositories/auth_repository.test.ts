/*
 * Checks how a typed company name or host is turned into a back-end address, and what is
 * remembered of it. Each case gives a stub fetch a table of addresses and answers, runs the
 * repository, then compares the result, the requests in order and the values in the fake secure
 * store. The environment documents are tried before the domain documents, each under a list of
 * suffixes, so the order of requests is part of what is tested. The last two groups cover the
 * analytics switch and the main domain derived from the page's location.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatformServices } from '../platform/platform_services';
import type { FetchLike } from '../services/auth_service';
import { AppDataManager } from '../webservice/app_data_manager';
import { AuthRepository, localStandInDomain, type DiscoveryDomains } from './auth_repository';

/**
 * Four different domains, so that each requested address shows which suffix produced it.
 */
const DOMAINS: DiscoveryDomains = { main: 'ovra.app', maker: 'ovra-maker.com', second: 'ovra.chat', liveFrontEndUrl: 'https://live.ovra.app' };

/**
 * 'offline' rejects at once, as fetch does without a connection; 'hang' stays open until the
 * caller aborts it.
 */
type Answer = { status: number; body: unknown } | 'hang' | 'offline';

let fakes: FakePlatformServices;
let requests: string[];

/** A fetch that answers the listed addresses and 404 for every other one, recording what was asked. */
function stubFetch(answers: Record<string, Answer>): FetchLike {
  return (input, init) => {
    // Recorded before the answer is chosen, so requests that fail or hang are counted too.
    requests.push(input);
    const answer = answers[input] ?? { status: 404, body: 'not found' };
    if (answer === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
    if (answer === 'hang') {
      // Settles just on an abort. A caller that passes no signal would wait for ever, which is how
      // the time limit is proved.
      return new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    }
    // A text goes out as it stands and anything else as JSON, so a case can also give a body that
    // is not JSON.
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    // Carries just the status and text(); code under test that uses another member of the response
    // would fail here.
    return Promise.resolve({ status: answer.status, text: () => Promise.resolve(text) } as Response);
  };
}

const ok = (body: unknown): Answer => ({ status: 200, body });
const env = (backEnd: string): Answer => ok({ REACT_APP_API_HOST: backEnd });

async function stored() {
  // Lets writes that were not awaited finish first. It needs real timers; under fake ones this
  // promise would not settle by itself.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const read = (key: string) => fakes.secureStore.read(key);
  return {
    server: await read('server_default_url'),
    frontEnd: await read('frontend_url'),
    company: await read('company_domain'),
    config: await read('company_config_info'),
  };
}

beforeEach(() => {
  fakes = useFakePlatform();
  AppDataManager.resetForTests();
  requests = [];
});

// One test switches to fake timers; without this, the next call of stored() would hang.
afterEach(() => {
  vi.useRealTimers();
});

const repository = (answers: Record<string, Answer>, domains = DOMAINS) => new AuthRepository({ domains, fetch: stubFetch(answers) });

describe('server discovery', () => {
  it.each([
    {
      name: 'a plain company name answered by its own front end',
      input: 'acme',
      answers: { 'https://acme/envconfig': env('https://api.acme.test') },
      backEnd: 'https://api.acme.test',
      asked: ['https://acme/envconfig'],
      stores: { server: 'https://api.acme.test', frontEnd: 'https://acme', company: null, config: null },
    },
    {
      name: 'the suffixes in order: none, main, maker, second',
      input: 'acme',
      answers: { 'https://acme.ovra-maker.com/envconfig': env('https://acme-server.ovra-maker.com') },
      backEnd: 'https://acme-server.ovra-maker.com',
      asked: ['https://acme/envconfig', 'https://acme.ovra.app/envconfig', 'https://acme.ovra-maker.com/envconfig'],
      stores: { server: 'https://acme-server.ovra-maker.com', frontEnd: 'https://acme.ovra-maker.com', company: null, config: null },
    },
    {
      name: 'a domain document whose domain is the front end with "-server"',
      input: 'acme',
      answers: { 'https://acme.ovra.app/domain.json': ok({ domain: 'https://acme-server.ovra.app', HEAP_TRACKING_MOBILE: 'true' }) },
      backEnd: 'https://acme-server.ovra.app',
      asked: [
        'https://acme/envconfig',
        'https://acme.ovra.app/envconfig',
        'https://acme.ovra-maker.com/envconfig',
        'https://acme.ovra.chat/envconfig',
        'https://acme/domain.json',
        'https://acme.ovra.app/domain.json',
      ],
      stores: {
        server: 'https://acme-server.ovra.app',
        frontEnd: 'https://acme.ovra.app',
        company: '.ovra.app',
        config: JSON.stringify({ domain: 'https://acme-server.ovra.app', HEAP_TRACKING_MOBILE: 'true' }),
      },
    },
    {
      name: 'the "live-" tenant road',
      input: 'live-acme',
      answers: { 'https://live-acme.ovra.app/domain.json': ok({ domain: 'https://api.ovra.app', extra: 1 }) },
      backEnd: 'https://api.ovra.app/acme',
      stores: {
        server: 'https://api.ovra.app/acme',
        frontEnd: 'https://live-acme.ovra.app',
        company: '.ovra.app',
        config: JSON.stringify({ domain: 'https://api.ovra.app/acme', extra: 1 }),
      },
    },
    {
      name: 'an empty domain on the tenant road',
      input: 'live-acme',
      answers: { 'https://live-acme.ovra.app/domain.json': ok({ domain: '' }) },
      backEnd: '/acme',
      stores: { server: '/acme', frontEnd: 'https://live-acme.ovra.app', company: '.ovra.app', config: JSON.stringify({ domain: '/acme' }) },
    },
    {
      name: 'the host and tenant road',
      input: 'https://example.com/acme',
      answers: { 'https://example.com/domain.json': ok({ domain: 'https://api.example.com' }) },
      backEnd: 'https://api.example.com/acme',
      asked: ['https://example.com/domain.json'],
      stores: {
        server: 'https://api.example.com/acme',
        frontEnd: 'https://example.com/acme',
        company: 'ovra.app',
        config: JSON.stringify({ domain: 'https://api.example.com' }),
      },
    },
    {
      name: 'the trial server "app": its environment document, then the domain documents',
      input: 'app',
      answers: { 'https://app.ovra.app/domain.json': ok({ domain: 'https://app-server.ovra.app' }) },
      backEnd: 'https://app-server.ovra.app',
      asked: ['https://app.ovra.app/envconfig', 'https://app/domain.json', 'https://app.ovra.app/domain.json'],
      stores: { server: 'https://app-server.ovra.app', frontEnd: 'https://app.ovra.app', company: '.ovra.app', config: JSON.stringify({ domain: 'https://app-server.ovra.app' }) },
    },
    {
      name: 'a local stand-in reached over plain HTTP, without the bare name that cannot answer',
      input: 'demo',
      domains: { main: 'localhost:8106', maker: '', second: '', liveFrontEndUrl: '' },
      answers: { 'http://demo.localhost:8106/envconfig': env('http://demo.localhost:8106') },
      backEnd: 'http://demo.localhost:8106',
      asked: ['http://demo.localhost:8106/envconfig'],
      stores: { server: 'http://demo.localhost:8106', frontEnd: 'http://demo.localhost:8106', company: null, config: null },
    },
  ])('finds $name', async ({ input, answers, backEnd, asked, stores, domains }) => {
    // Cases without domains pass undefined here, so the default parameter puts DOMAINS in.
    expect(await repository(answers as unknown as Record<string, Answer>, domains).getBackendUrl(input)).toBe(backEnd);
    // Left out by the cases that are about the address and not about the road to it.
    if (asked) expect(requests).toEqual(asked);
    expect(await stored()).toEqual(stores);
    // The value in memory must agree with the stored one, because requests made right after the
    // discovery use it.
    expect(AppDataManager.instance.serverBaseUrl).toBe(backEnd);
  });

  // Each row is a way to fail: no answer, no connection, or a document of the wrong shape. An
  // empty domain is accepted just for a 'live-' front end, where the tenant gives it a path.
  it.each([
    ['nothing answers', 'acme', {}],
    ['the front ends are offline', 'acme', { 'https://acme/envconfig': 'offline', 'https://acme/domain.json': 'offline' }],
    ['an empty domain for a front end without "live-"', 'acme', { 'https://acme.ovra.app/domain.json': ok({ domain: '' }) }],
    ['a domain document that is not an object', 'acme', { 'https://acme/domain.json': ok([1]) }],
    ['a domain that is not a text', 'acme', { 'https://acme/domain.json': ok({ domain: 5 }) }],
    ['an environment document without the address', 'acme', { 'https://acme/envconfig': ok({ other: 'x' }) }],
    ['a host document without a text domain', 'example.com/acme', { 'https://example.com/domain.json': ok({ domain: 7 }) }],
  ] as [string, string, Record<string, Answer>][])('answers none when %s, keeping earlier values', async (_case, input, answers) => {
    // Saved first, so the test can show that a failed discovery does not overwrite or clear a
    // working address.
    await AppDataManager.instance.saveAppServerBaseURL('https://earlier.test');
    expect(await repository(answers).getBackendUrl(input)).toBeNull();
    expect((await stored()).server).toBe('https://earlier.test');
  });

  it.each([
    ['a host with an empty tenant', 'example.com/'],
    ['a name that would carry a fragment', 'evil.test#'],
    ['a name that would carry user info', 'user@evil.test'],
    ['a name with a query', 'acme?x=1'],
  ])('answers none for %s without any request', async (_case, input) => {
    expect(await repository({}).getBackendUrl(input)).toBeNull();
    expect(requests).toEqual([]);
  });

  it('skips the environment document for "app" with the maker suffix', async () => {
    await repository({}).getBackendUrl('app.ovra-maker.com');
    // The check on the first request below also proves that there was one, as every() passes on an
    // empty list.
    expect(requests.every((url) => url.endsWith('/domain.json'))).toBe(true);
    expect(requests[0]).toBe('https://app.ovra-maker.com/domain.json');
  });

  it('gives a domain document up after 10 seconds', async () => {
    // Has to come before the lookup starts, or the time limit would be set on the real clock.
    vi.useFakeTimers();
    // Not awaited yet: the lookup can finish only once the clock has been moved on.
    const lookup = repository({ 'https://acme/domain.json': 'hang' }).isSuccessGetDefaultServerUrl('acme');
    // Ten seconds for each of the four suffixes is the longest the lookup could take. Here just
    // the first address hangs and the others answer 404 at once.
    await vi.advanceTimersByTimeAsync(10_000 * 4);
    expect(await lookup).toBe(false);
    // All four suffixes were asked, so giving up on one address does not end the search.
    expect(requests).toHaveLength(4);
  });

  it('leaves out the suffixes of domains the build does not name', () => {
    // An empty domain is left out, as it would otherwise add a lone dot as a suffix. The empty
    // suffix stays in front, so the name as typed is tried first.
    expect(new AuthRepository({ domains: { main: 'ovra.app', maker: '', second: '', liveFrontEndUrl: '' } }).domainSuffixes).toEqual(['', '.ovra.app']);
    expect(repository({}).domainSuffixes).toEqual(['', '.ovra.app', '.ovra-maker.com', '.ovra.chat']);
    const local = new AuthRepository({ domains: { main: 'localhost:8106', maker: '', second: '', liveFrontEndUrl: '' } });
    expect(local.domainSuffixes).toEqual(['', '.localhost:8106']);
    // A bare company name is tried under the stand-in's names only; a host as typed is tried as it is too.
    expect([local.candidateSuffixes('demo'), local.candidateSuffixes('127.0.0.1:8106'), local.candidateSuffixes('localhost')]).toEqual([['.localhost:8106'], ['', '.localhost:8106'], ['', '.localhost:8106']]);
    // With a public main domain the bare name stays in the list, unlike for the local one above.
    expect(repository({}).candidateSuffixes('demo')).toEqual(['', '.ovra.app', '.ovra-maker.com', '.ovra.chat']);
  });
});

describe('the mobile analytics switch', () => {
  // A missing document or a missing switch counts as on. Once the switch is there, just 'true' in
  // any case turns it on, so an explicit null reads as off.
  it.each([
    ['switched off', ok({ domain: 'x', HEAP_TRACKING_MOBILE: 'false' }), false],
    ['switched on in capitals', ok({ domain: 'x', HEAP_TRACKING_MOBILE: 'TRUE' }), true],
    ['a null value', ok({ domain: 'x', HEAP_TRACKING_MOBILE: null }), false],
    ['no switch in the document', ok({ domain: 'x' }), true],
    ['no document', { status: 500, body: '' }, true],
  ] as [string, Answer, boolean][])('reads %s', async (_case, answer, expected) => {
    // The document is read from the live front end of the build, whatever server the operator has
    // chosen.
    expect(await repository({ 'https://live.ovra.app/domain.json': answer }).getHeapTrackStatus()).toBe(expected);
  });
});

describe('the main domain of a build without one', () => {
  it.each([
    [{ hostname: '127.0.0.1', port: '8080' }, 'localhost:8080'],
    [{ hostname: 'localhost', port: '' }, 'localhost'],
    [{ hostname: 'demo.localhost', port: '8090' }, 'localhost:8090'],
    [{ hostname: 'inbox.example.com', port: '' }, ''],
    [{ hostname: '10.0.0.5', port: '8080' }, ''],
  ])('%o gives %s', (location, expected) => {
    expect(localStandInDomain(location)).toBe(expected);
  });
});
