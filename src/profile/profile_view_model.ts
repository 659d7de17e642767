import { ContactProfileModel } from '../model/contact_profile_model';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { CachedRecords } from '../webservice/cached_records';
import { ContactRepository } from '../repositories/contact_repository';

/** The contact the profile page shows, kept current from the hub; app-wide, it outlives the page. */
export class ProfileViewModel extends ChangeNotifier {
  /** Its name in the holder registry (kept through minification). */
  static readonly holderName = 'ProfileViewModel';
  private _contactProfile: ContactProfileModel | null = null;

  /** The contact shown; every change notifies. */
  get contactProfile(): ContactProfileModel | null {
    return this._contactProfile;
  }

  /** Shows this contact (or none). */
  showContact(profile: ContactProfileModel | null): void {
    this._contactProfile = profile;
    this.notifyListeners();
  }

  /** The contact with this id: nothing at first, then the cached copy at once, then the service's when it answers with one. */
  async loadContactProfile(contactId: string): Promise<void> {
    this.showContact(null);
    const cached = await CachedRecords.instance.getCachedContactProfileById(contactId).catch(() => null);
    if (cached) this.showContact(cached);
    try {
      const answer = await ContactRepository.getContactProfile(contactId);
      if (answer.success && answer.result instanceof ContactProfileModel) this._contactProfile = answer.result;
    } catch {
      // No answer: the cached copy (or nothing) stays.
    }
    this.notifyListeners();
  }

  /**
   * A contact the server pushed: it replaces the one shown when it is the same contact. Only a
   * WhatsApp id present on both says so; two missing ids are no match, and with none shown nothing
   * is replaced.
   */
  gotUpdatedContact(contact: ContactProfileModel): void {
    const shown = this._contactProfile?.wAid;
    if (!shown || !contact.wAid || contact.wAid !== shown) return;
    this.showContact(contact);
    if (contact.id !== null && contact.id !== '') {
      CachedRecords.instance.cacheContactProfile(contact.id, contact).catch(() => undefined);
    }
  }
}
