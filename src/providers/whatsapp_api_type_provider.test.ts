/*
 * Checks how the stored type and the service's answer combine into the holder's type, its
 * notifications and what is written back. The table pairs stored texts with service answers, with
 * the HTTP call mocked and the fake secure store seeded directly. One further test runs two checks
 * on the same holder to show that a failed answer does not undo a good one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatformServices } from '../platform/platform_services';
import { ApiResponse, UNHANDLED_EXCEPTION } from '../webservice/api_response';
import { AppDataManager } from '../webservice/app_data_manager';
import { HttpRequestService } from '../webservice/http_request_service';
import { providers } from './provider_registry';
import { WhatsappAPITypeProvider, WhatsappApiType } from './whatsapp_api_type_provider';

const { CLOUD, ON_PREMISE } = WhatsappApiType;

/**
 * The first argument is the success of the request, while `ok` belongs to the answer's body. The
 * third entry sets them apart: the request succeeds, but `ok: false` makes the account on-premise
 * although `result` is 1.
 */
const answers = {
  'ok 1': new ApiResponse(true, '', { ok: true, result: 1 }, { ok: true, result: 1 }),
  'ok 0': new ApiResponse(true, '', { ok: true, result: 0 }, { ok: true, result: 0 }),
  'ok false, result 1': new ApiResponse(true, '', { ok: false, result: 1 }, { ok: false, result: 1 }),
  failure: new ApiResponse(false, UNHANDLED_EXCEPTION),
};
type Answer = keyof typeof answers;

let fakes: FakePlatformServices;

beforeEach(() => {
  fakes = useFakePlatform();
  AppDataManager.resetForTests();
  providers.resetForTests();
  providers.register([WhatsappAPITypeProvider]);
  // Puts the real methods back, so the save calls counted in one row do not include those of
  // another.
  vi.restoreAllMocks();
});

describe('checkWhatsappAPIType', () => {
  // `types` has one entry per notification, repeats included. With '1' stored and 'ok 0', the
  // stored text notifies CLOUD, the answer notifies ON_PREMISE and '0' is saved. Stored text other
  // than '1' reads as on-premise, as the 'cloud' row shows.
  it.each<[stored: string | null, answer: Answer, types: WhatsappApiType[], saved: string[]]>([
    [null, 'ok 1', [CLOUD], ['1']],
    [null, 'ok 0', [ON_PREMISE], ['0']],
    [null, 'ok false, result 1', [ON_PREMISE], ['0']],
    [null, 'failure', [], []],
    ['1', 'ok 1', [CLOUD, CLOUD], ['1']],
    ['1', 'ok 0', [CLOUD, ON_PREMISE], ['0']],
    ['1', 'failure', [CLOUD], []],
    ['0', 'ok 1', [ON_PREMISE, CLOUD], ['1']],
    ['0', 'ok 0', [ON_PREMISE, ON_PREMISE], ['0']],
    ['0', 'failure', [ON_PREMISE], []],
    ['cloud', 'failure', [ON_PREMISE], []],
  ])('stored %j, answer %s: types %j, stores %j', async (stored, answer, types, saved) => {
    if (stored !== null) fakes.secureStore.values.set('whatsapp_api_type', stored);
    vi.spyOn(HttpRequestService, 'getWhatsappAPIType').mockResolvedValue(answers[answer]);
    const save = vi.spyOn(AppDataManager.prototype, 'saveWhatsappAPIType');
    const holder = providers.read(WhatsappAPITypeProvider);
    const seen: (WhatsappApiType | null)[] = [];
    holder.addListener(() => seen.push(holder.apiType));

    await holder.checkWhatsappAPIType();

    expect(seen).toEqual(types);
    expect(holder.apiType).toBe(types.at(-1) ?? null);
    expect(save.mock.calls.map(([type]) => type)).toEqual(saved);
    // The check does not wait for its save, so the store is polled. With nothing saved, the seeded
    // text must still be there, or no entry at all.
    await vi.waitFor(() => expect(fakes.secureStore.values.get('whatsapp_api_type')).toBe(saved[0] ?? stored ?? undefined));
  });

  it('a failed check after a good one keeps the type the account had', async () => {
    const ask = vi.spyOn(HttpRequestService, 'getWhatsappAPIType').mockResolvedValue(answers['ok 1']);
    const holder = providers.read(WhatsappAPITypeProvider);
    await holder.checkWhatsappAPIType();
    ask.mockResolvedValue(answers.failure);
    await holder.checkWhatsappAPIType();
    expect(holder.apiType).toBe(CLOUD);
    expect(fakes.secureStore.values.get('whatsapp_api_type')).toBe('1');
  });
});
