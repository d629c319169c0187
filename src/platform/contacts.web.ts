// Browsers have no readable address book; where the Contact Picker exists the user picks the contacts
// to share, elsewhere access counts as refused.
import { createContactsApi } from './contactTypes';
import type { AddressBookContact, ContactsAdapter } from './contactTypes';

export type { AddressBookContact, ContactsAdapter, ContactsPermission } from './contactTypes';
export { createMemoryContactsAdapter } from './contactTypes';

/**
 * Each field is an optional list, since one picked entry can carry several names and numbers.
 */
type PickedContact = { name?: string[]; tel?: string[] };
type ContactPicker = {
  select(properties: ('name' | 'tel')[], options?: { multiple?: boolean }): Promise<PickedContact[]>;
};

/**
 * Looks the picker up on each call; null where navigator is missing or has no callable
 * contacts.select.
 */
function contactPicker(): ContactPicker | null {
  const nav =
    typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { contacts?: ContactPicker });
  return nav?.contacts && typeof nav.contacts.select === 'function' ? nav.contacts : null;
}

const browserContacts: ContactsAdapter = {
  // Shows no prompt: a usable picker counts as authorized, and the user's actual choice comes
  // later, when getAllWithoutPhotos opens it.
  async requestPermission() {
    return contactPicker() ? 'authorized' : 'denied';
  },
  async getAllWithoutPhotos() {
    const picker = contactPicker();
    if (!picker) return [];
    const picked = await picker.select(['name', 'tel'], { multiple: true });
    // The recordID is the position within this one pick, so the first contact is picked-0 every
    // time and the id must not be used to match people between picks. Only the first name is kept,
    // and an entry without tel gets an empty phoneNumbers list.
    return picked.map((c, index): AddressBookContact => ({
      recordID: `picked-${index}`,
      displayName: c.name?.[0],
      phoneNumbers: (c.tel ?? []).map((number) => ({ number })),
    }));
  },
};

const api = createContactsApi(browserContacts);
export const requestContactsPermission = api.requestContactsPermission;
export const getAllContactsWithoutPhotos = api.getAllContactsWithoutPhotos;
export const installContactsAdapter = api.installContactsAdapter;
