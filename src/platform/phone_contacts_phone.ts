import { loadContactsPlugin, nativePlatformName, type ContactsPermissionState } from './native_bridge';
import { tidyContacts, type ContactsPermission, type PhoneContact, type PhoneContactsService } from './phone_contacts';

/** A state the plugin reports as the permission the settings page works with. */
export function permissionOf(state: ContactsPermissionState, asked: boolean): ContactsPermission {
  if (state === 'granted' || state === 'limited') return 'granted';
  // Asked and still denied: the system shows no prompt again, only the settings page helps.
  if (state === 'denied') return asked ? 'permanentlyDenied' : 'denied';
  return 'denied';
}

export class PhoneContactsNative implements PhoneContactsService {
  async permission(): Promise<ContactsPermission> {
    return permissionOf((await (await loadContactsPlugin()).checkPermissions()).contacts, false);
  }

  async requestPermission(): Promise<ContactsPermission> {
    return permissionOf((await (await loadContactsPlugin()).requestPermissions()).contacts, true);
  }

  readonly canOpenAppSettings = true;

  async openAppSettings(): Promise<void> {
    // The app's own page of the system settings (iOS knows an address for it, Android an intent).
    await (await import('./native_plugins')).openSystemSettings('app', nativePlatformName());
  }

  async getAll(): Promise<PhoneContact[]> {
    const { contacts } = await (await loadContactsPlugin()).getContacts({ projection: { name: true, phones: true } });
    return tidyContacts(
      contacts.map((c) => ({
        id: c.contactId,
        displayName: c.name?.display ?? '',
        phones: (c.phones ?? []).map((p) => p.number ?? ''),
      })),
    );
  }
}
