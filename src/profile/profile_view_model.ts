import type { ContactProfileModel } from '../model/contact_profile_model';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { CachedRecords } from '../webservice/cached_records';

/** The contact profile panel. */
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

  /** A contact the server pushed: it replaces the one shown when it is the same contact (same WhatsApp id). */
  gotUpdatedContact(contact: ContactProfileModel): void {
    if ((contact.wAid ?? null) !== (this._contactProfile?.wAid ?? null)) return;
    this.showContact(contact);
    if (contact.id !== null && contact.id !== '') {
      CachedRecords.instance.cacheContactProfile(contact.id, contact).catch(() => undefined);
    }
  }
}
