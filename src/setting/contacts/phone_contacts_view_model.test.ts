/*
 * Runs the view model against a scripted backend and checks what it sends, stores and reports. The
 * backend records each batch and answers from functions that a test can replace, where null stands
 * for a failed request. Most flows begin with a loaded model whose first check has ended, because
 * selecting and uploading are refused before that. The groups follow the model's own order: the
 * number of a contact, the first check, the selection, the upload.
 */
import { describe, expect, it } from 'vitest';
import { ContactSyncModel } from '../../model/contact_sync_model';
import type { PhoneContact } from '../../platform/phone_contacts';
import { ApiResponse } from '../../webservice/api_response';
import type { MobileContact } from '../../webservice/endpoints/contact_endpoints';
import { getUploadParams, numberOf, PhoneContactsViewModel, type PhoneContactsBackend } from './phone_contacts_view_model';

/**
 * The default number is derived from n: contact(3) has the id c3, the name Contact 03 and the
 * number +85261000003. Passing phones replaces the number but keeps the id and the name.
 */
const contact = (n: number, phones: string[] = [`+8526100${String(n).padStart(4, '0')}`]): PhoneContact => ({ id: `c${n}`, displayName: `Contact ${String(n).padStart(2, '0')}`, phones });
/**
 * Counts from 1, so book(3) holds c1, c2 and c3.
 */
const book = (count: number) => Array.from({ length: count }, (_, i) => contact(i + 1));

/** Answers each check and upload as told and keeps what it was sent and what was stored. */
class ScriptedContacts implements PhoneContactsBackend {
  contacts: PhoneContact[] = [];
  /**
   * Seeded by a test before loading and overwritten by the model's saves, so the same lists serve
   * as input and as result.
   */
  stored = { synced: [] as string[], invalid: [] as string[] };
  checks: string[][] = [];
  uploads: MobileContact[][] = [];
  /**
   * The default is a successful answer without results, which marks nothing as synced and leaves
   * all contacts selectable.
   */
  checkAnswer: (numbers: readonly string[]) => ContactSyncModel[] | null = () => [];
  /**
   * By default each contact sent comes back synced with status 2, the pair the model counts as
   * valid.
   */
  uploadAnswer: (params: readonly MobileContact[]) => ContactSyncModel[] | null = (params) => params.map((p) => new ContactSyncModel(p.phone, p.name, true, 2));
  /** Holds every upload open until released. */
  hold: Promise<void> | null = null;

  readContacts = async () => this.contacts;
  getSyncedPhones = async () => this.stored.synced;
  getInvalidPhones = async () => this.stored.invalid;
  saveSyncPhones = async (phones: readonly string[]) => void (this.stored.synced = [...phones]);
  saveInvalidPhones = async (phones: readonly string[]) => void (this.stored.invalid = [...phones]);
  async checkSyncStatus(numbers: readonly string[]) {
    // Recorded before the answer is worked out, so failed batches are kept too.
    this.checks.push([...numbers]);
    const answer = this.checkAnswer(numbers);
    return answer ? new ApiResponse(true, null, {}, answer) : new ApiResponse(false, 'down');
  }
  async uploadContactsFromMobile(params: readonly MobileContact[]) {
    this.uploads.push([...params]);
    // The upload is already recorded at this point, so a test can see that it has started while
    // its answer is still held back.
    if (this.hold) await this.hold;
    const answer = this.uploadAnswer(params);
    return answer ? new ApiResponse(true, null, {}, answer) : new ApiResponse(false, 'down');
  }
}

/**
 * loadContacts resolves once the contacts are read and leaves the check running, so the end of the
 * check has to be polled for.
 */
async function opened(backend: ScriptedContacts) {
  const model = new PhoneContactsViewModel(backend);
  await model.loadContacts();
  await expect.poll(() => model.isChecking).toBe(false);
  return model;
}

describe('the number of a contact', () => {
  it.each([
    [['', '+852 6100-0003'], '+85261000003'],
    [['(852) 6100 0004'], '(852)61000004'],
    [[], ''],
  ])('of %j is %j', (phones, number) => {
    // The upload must carry the same number that the page shows and the sets are keyed by. A
    // contact without phones gives an empty number and is still passed on.
    expect(numberOf(contact(1, phones))).toBe(number);
    expect(getUploadParams([contact(1, phones)])).toEqual([{ phone: number, name: 'Contact 01' }]);
  });
});

describe('the first check', () => {
  it('sends every contact in batches of 20 when nothing is stored, and stores the synced ones', async () => {
    const backend = new ScriptedContacts();
    backend.contacts = book(45);
    // One synced number in each batch, the first, so the stored result shows that all three
    // batches were taken in: numbers 1, 21 and 41.
    backend.checkAnswer = (numbers) => numbers.map((phone, i) => new ContactSyncModel(phone, null, i === 0, 2));
    const model = new PhoneContactsViewModel(backend);
    await model.loadContacts();
    await expect.poll(() => model.isChecking).toBe(false);
    expect(backend.checks.map((batch) => batch.length)).toEqual([20, 20, 5]);
    expect(backend.stored.synced).toEqual(['+85261000001', '+85261000021', '+85261000041']);
    expect(model.invalidPhones.size).toBe(0);
  });

  it('rechecks only the stored synced numbers and drops one the service no longer has', async () => {
    const backend = new ScriptedContacts();
    backend.contacts = book(30);
    // 25 of the 30 contacts are stored, so batches of 20 and 5 prove that the stored numbers were
    // sent and not the phone book.
    backend.stored.synced = book(25).map(numberOf);
    // Belongs to no contact in the book; it must still be stored afterwards, since a check does
    // not write the invalid list.
    backend.stored.invalid = ['+000'];
    // Number 25 comes back as not synced, which leaves 24 of the 25 stored ones.
    backend.checkAnswer = (numbers) => numbers.map((phone) => new ContactSyncModel(phone, null, phone !== '+85261000025', 2));
    await opened(backend);
    expect(backend.checks.map((batch) => batch.length)).toEqual([20, 5]);
    expect(backend.stored.synced).toHaveLength(24);
    expect(backend.stored.invalid).toEqual(['+000']);
  });

  it('sends nothing when only invalid numbers are stored', async () => {
    const backend = new ScriptedContacts();
    backend.contacts = book(5);
    // One stored invalid number is enough to count as an earlier run, so the whole book is not
    // checked again.
    backend.stored.invalid = ['+85261000002'];
    const model = await opened(backend);
    expect(backend.checks).toEqual([]);
    expect(model.invalidPhones.has('+85261000002')).toBe(true);
  });

  it('passes over a failed batch and goes on', async () => {
    const backend = new ScriptedContacts();
    backend.contacts = book(25);
    let calls = 0;
    // The first batch of 20 fails and the second of 5 succeeds, so exactly 5 numbers end up
    // synced.
    backend.checkAnswer = (numbers) => (calls++ === 0 ? null : numbers.map((phone) => new ContactSyncModel(phone, null, true, 2)));
    const model = await opened(backend);
    expect(model.syncedPhones.size).toBe(5);
  });
});

describe('selecting', () => {
  it('selects all but the settled contacts, and refuses while busy', async () => {
    const backend = new ScriptedContacts();
    backend.contacts = book(4);
    backend.stored.synced = ['+85261000001'];
    backend.stored.invalid = ['+85261000002'];
    backend.checkAnswer = (numbers) => numbers.map((phone) => new ContactSyncModel(phone, null, true, 2));
    const model = new PhoneContactsViewModel(backend);
    await model.loadContacts();
    // The check is marked as running before loadContacts resolves, so there is no gap in which a
    // selection could slip through.
    expect(model.isChecking).toBe(true);
    expect(model.selectedAllContactsAction()).toBe(false);
    await expect.poll(() => model.isChecking).toBe(false);
    expect(model.selectedAllContactsAction()).toBe(true);
    expect(model.selectedContacts.map((c) => c.id)).toEqual(['c3', 'c4']);
    // c1 is settled, so this toggle is ignored.
    model.toggle(contact(1));
    // A new object with the id of c3 removes the selected one: contacts are matched by id, not by
    // reference.
    model.toggle(contact(3));
    expect(model.selectedContacts.map((c) => c.id)).toEqual(['c4']);
  });
});

describe('uploading', () => {
  // The opening check sends the whole book, since nothing is stored; its record is cleared to
  // leave a clean start for the upload.
  async function ready(contacts: PhoneContact[]) {
    const backend = new ScriptedContacts();
    backend.contacts = contacts;
    const model = await opened(backend);
    backend.checks = [];
    return { backend, model };
  }

  it('counts 7 sent, 3 valid and 2 invalid, the progress stopping at 5/7', async () => {
    const { backend, model } = await ready(book(7));
    // Of 7 contacts the answer covers 5: three valid, one not synced, and one synced with status
    // 3, which counts as invalid too. The last two get no result.
    backend.uploadAnswer = (params) => [
      ...params.slice(0, 3).map((p) => new ContactSyncModel(p.phone, p.name, true, 2)),
      new ContactSyncModel(params[3]!.phone, null, false, 2),
      new ContactSyncModel(params[4]!.phone, null, true, 3),
    ];
    model.selectedAllContactsAction();
    const shown: number[] = [];
    // The closing notification comes with isUploading already false and is not recorded.
    model.addListener(() => model.isUploading && shown.push(Math.trunc(model.progress * 100)));
    const counts = await model.uploadSelected();
    expect(counts).toEqual({ totalCount: 7, validCount: 3, invalidCount: 2 });
    // 0 at the start, then half of the batch, 3.5 of 7, and at the end the 5 answered of 7, which
    // truncates to 71.
    expect(shown).toEqual([0, 50, 71]);
    expect(backend.stored.invalid).toEqual(['+85261000004', '+85261000005']);
    expect([model.isSelecting, model.selectedContacts.length, model.isUploading]).toEqual([false, 0, false]);
  });

  it('sends a shared number twice within one batch but once across batches', async () => {
    const shared = '+85261009999';
    // Three contacts in one batch: both sharers are filtered before the answer marks their number,
    // so it goes out twice.
    const within = [contact(1, [shared]), contact(2, [shared]), ...book(3).slice(2)];
    // 22 contacts make batches of 20 and 2. The number is settled by the first batch, so c99 is
    // left out of the second.
    const across = [contact(1, [shared]), ...Array.from({ length: 20 }, (_, i) => contact(i + 2)), contact(99, [shared])];
    for (const [contacts, times] of [
      [within, 2],
      [across, 1],
    ] as const) {
      const { backend, model } = await ready([...contacts]);
      model.selectedAllContactsAction();
      await model.uploadSelected();
      expect(backend.uploads.flat().filter((p) => p.phone === shared)).toHaveLength(times);
    }
  });

  it('starts nothing on a second tap, and keeps its count when the selection is cleared under it', async () => {
    const { backend, model } = await ready(book(3));
    let release = () => undefined as void;
    backend.hold = new Promise<void>((resolve) => (release = resolve));
    model.selectedAllContactsAction();
    const first = model.uploadSelected();
    // Waits until the first upload has reached the backend and is held there.
    await expect.poll(() => backend.uploads.length).toBe(1);
    expect(await model.uploadSelected()).toBeNull();
    // Clears the model's selection during the upload; the count of 3 below comes from the copy
    // taken at the start.
    model.deSelectAction();
    release();
    expect(await first).toEqual({ totalCount: 3, validCount: 3, invalidCount: 0 });
    expect(backend.uploads).toHaveLength(1);
  });

  it('leaves a failed batch unmarked so its contacts can be chosen again', async () => {
    const { backend, model } = await ready(book(2));
    backend.uploadAnswer = () => null;
    model.selectedAllContactsAction();
    // The total still counts both contacts that were tried, although neither got a result.
    expect(await model.uploadSelected()).toEqual({ totalCount: 2, validCount: 0, invalidCount: 0 });
    expect(model.selectedAllContactsAction()).toBe(true);
    // Neither number entered a set, so selecting all picks both again.
    expect(model.selectedContacts).toHaveLength(2);
  });
});
