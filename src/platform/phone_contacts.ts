import { standInFeatures } from './stand_in_features';

// The phone's address book: the permission to read it and its contacts with their numbers.

export type ContactsPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface PhoneContact {
  id: string;
  displayName: string;
  /** As written on the phone, in the contact's order; duplicates removed. */
  phones: string[];
}

export interface PhoneContactsService {
  permission(): Promise<ContactsPermission>;
  /** Asks the operator through the system's prompt where there is one; the answer. */
  requestPermission(): Promise<ContactsPermission>;
  /** Whether there is a system settings page of this app to send the operator to (a phone's). */
  readonly canOpenAppSettings: boolean;
  /** The system settings page of this app (where the permission is changed), where there is one. */
  openAppSettings(): Promise<void>;
  /** Every contact, without photos, sorted by name. */
  getAll(): Promise<PhoneContact[]>;
}

/** Sorted by name, each contact's numbers without repeats, and each contact once. */
export function tidyContacts(contacts: readonly PhoneContact[]): PhoneContact[] {
  const seen = new Set<string>();
  const unique: PhoneContact[] = [];
  for (const contact of contacts) {
    if (seen.has(contact.id)) continue;
    seen.add(contact.id);
    unique.push({ id: contact.id, displayName: contact.displayName ?? '', phones: [...new Set(contact.phones ?? [])] });
  }
  return unique.sort((a, b) => a.displayName.localeCompare(b.displayName));
}

/** Scripted contacts and permission answers for tests. */
export class FakePhoneContacts implements PhoneContactsService {
  contacts: PhoneContact[] = [];
  status: ContactsPermission = 'granted';
  /** Answers of the prompt in turn; when used up the prompt answers `status`. */
  promptAnswers: ContactsPermission[] = [];
  /** What opening the settings page sets the permission to. */
  statusAfterSettings: ContactsPermission | null = null;
  canOpenAppSettings = true;
  readonly calls: string[] = [];
  failRead = false;

  async permission(): Promise<ContactsPermission> {
    this.calls.push('permission');
    return this.status;
  }

  async requestPermission(): Promise<ContactsPermission> {
    this.calls.push('requestPermission');
    this.status = this.promptAnswers.shift() ?? this.status;
    return this.status;
  }

  async openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings');
    if (this.statusAfterSettings) this.status = this.statusAfterSettings;
  }

  async getAll(): Promise<PhoneContact[]> {
    this.calls.push('getAll');
    if (this.failRead) throw new Error('contacts cannot be read');
    return tidyContacts(this.contacts);
  }
}

interface ContactPickerEntry {
  name?: string[];
  tel?: string[];
}
interface ContactPicker {
  select(properties: string[], options: { multiple: boolean }): Promise<ContactPickerEntry[]>;
}

/** Where a browser offers the Contact Picker, the contacts the operator picks in it. */
function contactPickerOf(nav: Navigator | undefined): ContactPicker | null {
  const picker = (nav as (Navigator & { contacts?: ContactPicker }) | undefined)?.contacts;
  return picker && typeof picker.select === 'function' ? picker : null;
}

const PHONE_BOOK_PATH = '/test/phoneBook';

/**
 * A browser has no address book of its own: where it offers the Contact Picker, the operator picks
 * the contacts listed; elsewhere the stand-in's test phone book when its test routes are on; else
 * the permission is refused for good.
 */
export class BrowserPhoneContacts implements PhoneContactsService {
  private _book: Promise<PhoneContact[] | null> | null = null;

  constructor(
    private readonly origin: string,
    private readonly nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator,
    private readonly fetcher: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  private _phoneBook(): Promise<PhoneContact[] | null> {
    this._book ??= standInFeatures(this.origin, this.fetcher)
      .then((features) => (features.phoneBook ? this.fetcher(`${this.origin}${PHONE_BOOK_PATH}`, { method: 'GET' }) : null))
      .then(async (response) => {
        if (response === null) return null;
        if (!response.ok) return null;
        const body = (await response.json()) as { contacts?: unknown };
        return Array.isArray(body.contacts) ? body.contacts.filter(isContact) : null;
      })
      .catch(() => null);
    return this._book;
  }

  async permission(): Promise<ContactsPermission> {
    if (contactPickerOf(this.nav)) return 'granted';
    return (await this._phoneBook()) ? 'granted' : 'permanentlyDenied';
  }

  requestPermission(): Promise<ContactsPermission> {
    return this.permission();
  }

  /** A browser has no settings page of the app: a refusal there is final. */
  readonly canOpenAppSettings = false;

  async openAppSettings(): Promise<void> {
    throw new Error('A browser has no settings page of the app');
  }

  async getAll(): Promise<PhoneContact[]> {
    const picker = contactPickerOf(this.nav);
    if (picker) {
      const picked = await picker.select(['name', 'tel'], { multiple: true });
      return tidyContacts(picked.map((entry, index) => ({ id: `picked-${index}`, displayName: entry.name?.[0] ?? '', phones: entry.tel ?? [] })));
    }
    const book = await this._phoneBook();
    if (!book) throw new Error('this browser cannot read contacts');
    return tidyContacts(book);
  }
}

function isContact(value: unknown): value is PhoneContact {
  if (!value || typeof value !== 'object') return false;
  const entry = value as Record<string, unknown>;
  return typeof entry.id === 'string' && typeof entry.displayName === 'string' && Array.isArray(entry.phones) && entry.phones.every((p) => typeof p === 'string');
}
