import { describe, expect, it } from 'vitest';
import { useFakePlatform } from '../platform/platform_services';
import { AuthRepository } from '../repositories/auth_repository';
import { AppDataManager } from '../webservice/app_data_manager';
import { DISCOVERY_AHEAD_MS, DiscoveryAhead } from './discovery_ahead';

const repository = { domainSuffixes: ['', '.ovra.example', '.localhost:8080'] };

describe('the documents a company name is looked up by', () => {
  it.each([
    { company: 'demo', addresses: ['https://demo/envconfig', 'https://demo.ovra.example/envconfig', 'http://demo.localhost:8080/envconfig'] },
    { company: 'live-acme', addresses: ['https://live-acme/envconfig', 'https://live-acme.ovra.example/envconfig', 'http://live-acme.localhost:8080/envconfig'] },
    { company: 'app', addresses: [] },
    { company: 'myapp', addresses: [] },
    { company: 'host/tenant', addresses: [] },
    { company: 'de mo', addresses: [] },
    { company: 'https://demo', addresses: [] },
    { company: '', addresses: [] },
  ])('$company', ({ company, addresses }) => {
    expect(DiscoveryAhead.addressesOf(company, repository)).toEqual(addresses);
  });
});

/** A sender that answers each address with its own text, or fails for the ones in `failing`. */
function sender(failing: string[] = []) {
  const sent: string[] = [];
  const send = (input: string, init?: RequestInit) => {
    sent.push(`${init?.method ?? 'GET'} ${input}`);
    if (failing.includes(input)) return Promise.reject(new TypeError('Failed to fetch'));
    const text = input.includes('localhost') ? '{"REACT_APP_API_HOST":"http://api.example"}' : `answer of ${input}`;
    return Promise.resolve(new Response(text, { status: input.includes('localhost') ? 200 : 404 }));
  };
  return { sent, send };
}

describe('documents fetched ahead', () => {
  it('are the ones the sign-in lookup asks for, which then sends nothing more', async () => {
    useFakePlatform();
    AppDataManager.resetForTests();
    const { sent, send } = sender();
    const ahead = new DiscoveryAhead(send);
    const lookup = new AuthRepository({ fetch: ahead.fetch, domains: { main: 'ovra.example', maker: 'localhost:8080', second: '', liveFrontEndUrl: '' } });
    ahead.fetchFor('demo', lookup);
    expect(sent).toHaveLength(3);
    await expect(lookup.getBackendUrl('demo')).resolves.toBe('http://api.example');
    expect(sent).toHaveLength(3);
  });

  const first = 'https://demo/envconfig';
  const local = 'http://demo.localhost:8080/envconfig';

  it('each answers the lookup once, with the status and text it was fetched with', async () => {
    const { sent, send } = sender();
    const ahead = new DiscoveryAhead(send);
    ahead.fetchFor('demo', repository);
    ahead.fetchFor('demo', repository);
    expect(sent).toHaveLength(3);
    const answer = await ahead.fetch(local, { method: 'GET' });
    expect([answer.status, await answer.text()]).toEqual([200, '{"REACT_APP_API_HOST":"http://api.example"}']);
    expect((await ahead.fetch(first)).status).toBe(404);
    expect(sent).toHaveLength(3);
    await ahead.fetch(local);
    expect(sent).toHaveLength(4);
  });

  const all = DiscoveryAhead.addressesOf('demo', repository);

  it.each([
    // Offline: nothing came in, so the sign-in asks again and may get through.
    { name: 'when nothing else came in', failing: all, askedAgain: true },
    // Another document came in: the network was up, and the failure stands.
    { name: 'not while another document came in', failing: [first], askedAgain: false },
  ])('a failed fetch fails a lookup that was waiting for it, and is asked again $name', async ({ failing, askedAgain }) => {
    const { sent, send } = sender(failing);
    const ahead = new DiscoveryAhead(send);
    ahead.fetchFor('demo', repository);
    await expect(ahead.fetch(first)).rejects.toThrow('Failed to fetch');
    // The answers settle before the sign-in is pressed; it fetches what is not on its way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    ahead.fetchFor('demo', repository);
    await expect(ahead.fetch(first)).rejects.toThrow('Failed to fetch');
    expect(sent.filter((request) => request === `GET ${first}`)).toHaveLength(askedAgain ? 2 : 1);
  });

  it('a failure kept for the company is dropped with it: another company asks anew', async () => {
    const { sent, send } = sender([first]);
    const ahead = new DiscoveryAhead(send);
    ahead.fetchFor('demo', repository);
    await new Promise((resolve) => setTimeout(resolve, 0));
    ahead.fetchFor('other', repository);
    ahead.fetchFor('demo', repository);
    expect(sent.filter((request) => request === `GET ${first}`)).toHaveLength(2);
  });

  it.each([
    { name: 'another company', change: (ahead: DiscoveryAhead) => ahead.fetchFor('other', repository), again: true },
    { name: 'a cleared form', change: (ahead: DiscoveryAhead) => ahead.clear(), again: true },
    { name: 'too long a wait', change: (_: DiscoveryAhead, clock: { now: number }) => void (clock.now += DISCOVERY_AHEAD_MS + 1), again: true },
    { name: 'a short wait', change: (_: DiscoveryAhead, clock: { now: number }) => void (clock.now += DISCOVERY_AHEAD_MS - 1), again: false },
  ])('after $name the lookup sends anew: $again', async ({ change, again }) => {
    const { sent, send } = sender();
    const clock = { now: 0 };
    const ahead = new DiscoveryAhead(send, () => clock.now);
    ahead.fetchFor('demo', repository);
    change(ahead, clock);
    const before = sent.length;
    await ahead.fetch(local);
    expect(sent.length).toBe(again ? before + 1 : before);
  });

  it('only a GET is answered from what was fetched', async () => {
    const { sent, send } = sender();
    const ahead = new DiscoveryAhead(send);
    ahead.fetchFor('demo', repository);
    await ahead.fetch(local, { method: 'POST' });
    expect(sent.at(-1)).toBe(`POST ${local}`);
  });
});
