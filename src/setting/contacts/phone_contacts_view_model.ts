/*
 * Loads the phone book, asks the service which numbers are synced, and uploads chosen contacts.
 * Loading starts a check without waiting for it: numbers stored by an earlier run are rechecked,
 * or the whole book is checked when nothing is stored. Check and upload both fill the sets of
 * synced and invalid numbers, and these sets decide which contacts can still be selected or sent.
 * Contacts are matched by id in the selection but by number in the sets. Each step of the work
 * notifies the listeners until the model is closed.
 */
import { ContactSyncModel } from '../../model/contact_sync_model';
import type { PhoneContact } from '../../platform/phone_contacts';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { Utility } from '../../utility/utility';
import type { RepositoryAnswer } from '../../repositories/page_answer';
import type { MobileContact } from '../../repositories/contact_repository';

/** Each check or upload request carries at most this many numbers or contacts. */
export const SYNC_BATCH = 20;

/** What the page needs of the service, the store and the phone. */
export interface PhoneContactsBackend {
  readContacts(): Promise<PhoneContact[]>;
  /**
   * An answer without success and a rejected promise are treated alike: the batch is passed over.
   */
  checkSyncStatus(numbers: readonly string[]): Promise<RepositoryAnswer>;
  uploadContactsFromMobile(params: readonly MobileContact[]): Promise<RepositoryAnswer>;
  getSyncedPhones(): Promise<string[]>;
  getInvalidPhones(): Promise<string[]>;
  /**
   * Receives the complete set each time, not just the numbers that were added.
   */
  saveSyncPhones(phones: readonly string[]): Promise<void>;
  saveInvalidPhones(phones: readonly string[]): Promise<void>;
}

/**
 * Valid and invalid need not add up to the total: 7 contacts sent with 5 results give 7, 3 and 2
 * when three are valid.
 */
export interface UploadCounts {
  totalCount: number;
  validCount: number;
  invalidCount: number;
}

/** The number a contact is known by: its first non-empty number without hyphens and blanks. */
export function numberOf(contact: PhoneContact): string {
  // The phones are wrapped in the record shape that getMobileNumber takes. A contact without
  // phones gives an empty string.
  return Utility.getMobileNumber({ displayName: contact.displayName, phones: contact.phones.map((number) => ({ number })) });
}

/**
 * Keeps order and length and removes no duplicates, so two contacts that share a number give two
 * entries.
 */
export function getUploadParams(contacts: readonly PhoneContact[]): MobileContact[] {
  return contacts.map((contact) => ({ phone: numberOf(contact), name: contact.displayName }));
}

/**
 * Compares ids, so a contact object from another read of the phone book is still found; -1 when it
 * is absent.
 */
export function indexByContact(list: readonly PhoneContact[], contact: PhoneContact): number {
  return list.findIndex((entry) => entry.id === contact.id);
}

/**
 * 45 entries give slices of 20, 20 and 5; an empty list gives no batch, and so no request.
 */
function batches<T>(list: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let at = 0; at < list.length; at += SYNC_BATCH) out.push(list.slice(at, at + SYNC_BATCH));
  return out;
}

/**
 * Null means that the request failed, while an empty array means that it succeeded without usable
 * results. Entries that are not ContactSyncModel instances are dropped.
 */
const resultsOf = (response: RepositoryAnswer | null): ContactSyncModel[] | null =>
  response?.success && Array.isArray(response.result) ? response.result.filter((r): r is ContactSyncModel => r instanceof ContactSyncModel) : null;

/**
 * The phone contacts page's state: the phone's contacts, which numbers are known synced or invalid,
 * the selection, and the check and upload running through the service in batches, one at a time.
 */
export class PhoneContactsViewModel extends ChangeNotifier {
  private _contacts: PhoneContact[] = [];
  /**
   * Replaced by a new array at each change, never altered in place, so an array handed out earlier
   * keeps its content.
   */
  private _selected: PhoneContact[] = [];
  private _isSelecting = false;
  private _isLoading = false;
  private _isChecking = false;
  private _isUploading = false;
  private _loadFailed = false;
  /**
   * Keyed by the number and not by the contact, so contacts that share a number are settled
   * together.
   */
  private _synced = new Set<string>();
  private _invalid = new Set<string>();
  private _checkingProgress = 0;
  /**
   * Moves with the results received rather than the contacts sent, so it can end below 1.
   */
  private _uploadingProgress = 0;
  private _closed = false;

  constructor(private readonly backend: PhoneContactsBackend) {
    super();
  }

  get contacts(): readonly PhoneContact[] {
    return this._contacts;
  }
  get selectedContacts(): readonly PhoneContact[] {
    return this._selected;
  }
  get isSelecting(): boolean {
    return this._isSelecting;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isChecking(): boolean {
    return this._isChecking;
  }
  get isUploading(): boolean {
    return this._isUploading;
  }
  get loadFailed(): boolean {
    return this._loadFailed;
  }
  /**
   * Blocks new selections. Uploading has its own test, which looks at the check and the upload but
   * not at the load.
   */
  get isBusy(): boolean {
    return this._isLoading || this._isChecking || this._isUploading;
  }
  get syncedPhones(): ReadonlySet<string> {
    return this._synced;
  }
  get invalidPhones(): ReadonlySet<string> {
    return this._invalid;
  }
  /** The header's fraction, capped at 1: the check's while checking, else the upload's. */
  get progress(): number {
    // The cap covers an upload answer that holds more results than contacts were sent.
    return Math.min(1, this._isChecking ? this._checkingProgress : this._uploadingProgress);
  }

  isSelected(contact: PhoneContact): boolean {
    return indexByContact(this._selected, contact) !== -1;
  }

  /**
   * A settled contact cannot be selected or toggled and is left out of an upload batch.
   */
  isSettled(contact: PhoneContact): boolean {
    const number = numberOf(contact);
    return this._synced.has(number) || this._invalid.has(number);
  }

  /**
   * All notifications go through here, so closing the model silences them in one place.
   */
  private _changed(): void {
    if (!this._closed) this.notifyListeners();
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** The page closed: later answers change nothing on screen. */
  close(): void {
    this._closed = true;
  }

  /**
   * Resolves when the contacts are read, not when the check is done; isChecking tells when that
   * has ended. There is no gap between the two, because the check sets its flag before its first
   * await.
   */
  async loadContacts(): Promise<void> {
    this._isLoading = true;
    this._changed();
    try {
      this._contacts = await this.backend.readContacts();
    } catch {
      this._contacts = [];
      // Tells a failed read from an empty phone book, and keeps the check from starting.
      this._loadFailed = true;
    }
    this._isLoading = false;
    this._changed();
    if (!this._loadFailed) void this.syncStatusCheckInLocal();
  }

  /**
   * A stored list of either kind means that an earlier run took place, and then just the stored
   * synced numbers are checked again. With invalid numbers alone nothing is sent.
   */
  async syncStatusCheckInLocal(): Promise<void> {
    this._isChecking = true;
    this._changed();
    try {
      // A failed read of the store counts as an empty list; if both reads fail, the whole phone
      // book is checked.
      const stored = await this.backend.getSyncedPhones().catch(() => [] as string[]);
      const invalid = await this.backend.getInvalidPhones().catch(() => [] as string[]);
      if (stored.length > 0 || invalid.length > 0) {
        this._invalid = new Set(invalid);
        this._changed();
        // Emptied before the recheck, so that a number the service no longer reports as synced
        // drops out; the confirmed ones are added back as the answers arrive.
        this._synced = new Set();
        if (stored.length > 0) await this.syncStatusCheckAgainOnOnlySyncedFromServer(stored);
      } else {
        this._synced = new Set();
        await this.syncStatusFromServer();
      }
    } finally {
      // In the finally block so that the page does not stay busy if a step throws.
      this._isChecking = false;
      this._changed();
    }
  }

  /**
   * Sends the batches one after another, then stores the synced set. An empty list skips the loop,
   * so the division by total is not reached with 0.
   */
  private async _check(numberBatches: string[][], total: number): Promise<void> {
    this._checkingProgress = 0;
    let offset = 0;
    for (const batch of numberBatches) {
      // Half of a batch is credited when it is sent and the rest when it is answered: of 45
      // numbers the first batch shows 10/45, then 20/45.
      this._checkingProgress = (offset + batch.length / 2) / total;
      this._changed();
      const results = resultsOf(await this.backend.checkSyncStatus(batch).catch(() => null));
      if (results) {
        this.updateSyncInvalidDataByChecking(results);
        this._checkingProgress = (offset + batch.length) / total;
        this._changed();
      }
      // Moves on after a failed batch too, so the next one starts from the right place.
      offset += batch.length;
    }
    await this.backend.saveSyncPhones([...this._synced]).catch(() => undefined);
  }

  syncStatusCheckAgainOnOnlySyncedFromServer(numbers: readonly string[]): Promise<void> {
    return this._check(batches(numbers), numbers.length);
  }

  syncStatusFromServer(): Promise<void> {
    // Batches the contacts first and maps them to numbers afterwards, one number per contact, so
    // the batch sizes and the total agree.
    return this._check(batches(this._contacts).map((batch) => batch.map(numberOf)), this._contacts.length);
  }

  updateSyncInvalidDataByChecking(results: readonly ContactSyncModel[]): void {
    // Adds and never removes. A result that is not synced is not recorded as invalid here; that
    // happens after an upload.
    for (const result of results) if (result.synced === true && result.phone !== null) this._synced.add(result.phone);
  }

  // ---- selection ----

  /** False when the page is busy: the caller says so. */
  selectedAllContactsAction(): boolean {
    if (this.isBusy) return false;
    // In the order of the phone book, without the settled contacts; the result can be empty while
    // selection mode is still on.
    this._selected = this._contacts.filter((contact) => !this.isSettled(contact));
    this._isSelecting = true;
    this._changed();
    return true;
  }

  /**
   * Turns on selection mode with nothing chosen; the rows then add contacts through toggle.
   */
  selectSomeContactsAction(): boolean {
    if (this.isBusy) return false;
    this._selected = [];
    this._isSelecting = true;
    this._changed();
    return true;
  }

  /**
   * Has no busy check, unlike the two actions above, and so also works during an upload.
   */
  deSelectAction(): void {
    this._selected = [];
    this._isSelecting = false;
    this._changed();
  }

  toggle(contact: PhoneContact): void {
    // Guards taps that come outside selection mode or on a contact whose number has been settled
    // in the meantime.
    if (!this._isSelecting || this.isSettled(contact)) return;
    const at = indexByContact(this._selected, contact);
    this._selected = at === -1 ? [...this._selected, contact] : this._selected.filter((_, index) => index !== at);
    this._changed();
  }

  // ---- upload ----

  /**
   * Uploads the selected contacts. Taps while a check or another upload runs start nothing; it works
   * on a copy of the selection, so a deselect meanwhile cannot change what it counts. The counts, or
   * null when nothing was started.
   */
  async uploadSelected(): Promise<UploadCounts | null> {
    if (this._isChecking || this._isUploading || this._selected.length === 0) return null;
    return this.uploadContactsToServer([...this._selected]);
  }

  /**
   * Sends the batches in turn and collects the valid and invalid numbers of this run apart from
   * the sets, which also hold earlier ones. The total is the number of contacts given, including
   * those that are skipped or whose batch fails.
   */
  async uploadContactsToServer(contacts: readonly PhoneContact[]): Promise<UploadCounts> {
    const count = contacts.length;
    const uploadSynced: string[] = [];
    const uploadInvalid: string[] = [];
    this._isUploading = true;
    this._uploadingProgress = 0;
    this._changed();
    try {
      for (const batch of batches(contacts)) {
        // Filtered per batch and not once at the start, because an earlier batch may have settled
        // a shared number. Two sharers in the same batch are both still sent.
        const collected = batch.filter((contact) => !this.isSettled(contact));
        if (collected.length > 0) {
          // Results so far plus half of the batch being sent: 7 contacts in one batch give 3.5/7,
          // and 5 results then give 5/7.
          this._uploadingProgress = (uploadSynced.length + uploadInvalid.length + collected.length / 2) / count;
          this._changed();
          const results = resultsOf(await this.backend.uploadContactsFromMobile(getUploadParams(collected)).catch(() => null));
          // A failed batch marks nothing, so its contacts can be selected again.
          if (results) this.updateSyncInvalidDataByUploading(results, uploadSynced, uploadInvalid);
        }
        this._uploadingProgress = (uploadSynced.length + uploadInvalid.length) / count;
        this._changed();
      }
      // Not awaited, so the counts are returned without waiting for the store, and a failed save
      // is swallowed.
      if (this._synced.size > 0) void this.backend.saveSyncPhones([...this._synced]).catch(() => undefined);
      if (this._invalid.size > 0) void this.backend.saveInvalidPhones([...this._invalid]).catch(() => undefined);
    } finally {
      // The selection mode ends however the upload went. The flags and the selection change
      // together before the one notification, so the page does not draw a state in between.
      this._isUploading = false;
      this._isSelecting = false;
      this._selected = [];
      this._changed();
    }
    return { totalCount: count, validCount: uploadSynced.length, invalidCount: uploadInvalid.length };
  }

  updateSyncInvalidDataByUploading(results: readonly ContactSyncModel[], uploadSynced: string[], uploadInvalid: string[]): void {
    for (const result of results) {
      const phone = result.phone ?? '';
      // Both conditions are needed: a result that is synced but has status 3 goes to the invalid
      // side, as does one that is not synced.
      if (result.synced === true && result.whatsAppStatus === 2) {
        this._synced.add(phone);
        uploadSynced.push(phone);
      } else {
        this._invalid.add(phone);
        uploadInvalid.push(phone);
      }
    }
  }

  /** The counts of the info button: every contact, and the numbers known synced and invalid. */
  currentCounts(): UploadCounts {
    // Contacts are counted on one side and distinct numbers on the other, so two contacts that
    // share a synced number add 2 to the total but 1 to the valid count.
    return { totalCount: this._contacts.length, validCount: this._synced.size, invalidCount: this._invalid.size };
  }
}
