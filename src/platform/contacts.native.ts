/*
 * Reads the phone's address book through expo-contacts and reshapes each entry into the app's own
 * contact type. The exported functions look up the current adapter on every call, so a swap by
 * installContactsAdapter takes effect at once, even for callers that imported them earlier.
 */
import * as Contacts from 'expo-contacts/legacy';

import { createContactsApi } from './contactTypes';
import type { AddressBookContact, ContactsAdapter } from './contactTypes';

export type { AddressBookContact, ContactsAdapter, ContactsPermission } from './contactTypes';
export { createMemoryContactsAdapter } from './contactTypes';

const deviceContacts: ContactsAdapter = {
  async requestPermission() {
    const answer = await Contacts.requestPermissionsAsync();
    // Any status other than granted, including undetermined, counts as a refusal. Limited access
    // is told apart only after a grant.
    if (answer.status !== 'granted') return 'denied';
    return answer.accessPrivileges === 'limited' ? 'limited' : 'authorized';
  },
  async getAllWithoutPhotos() {
    // Only the fields read are asked for; leaving out Image keeps photos out of memory.
    const { data } = await Contacts.getContactsAsync({
      fields: [
        Contacts.Fields.Name,
        Contacts.Fields.FirstName,
        Contacts.Fields.LastName,
        Contacts.Fields.PhoneNumbers,
      ],
    });
    // A contact without phone numbers gets an empty list, so readers can loop over it unchecked.
    return data.map((c): AddressBookContact => ({
      recordID: c.id,
      displayName: c.name,
      familyName: c.lastName,
      givenName: c.firstName,
      phoneNumbers: (c.phoneNumbers ?? []).map((p) => ({ number: p.number })),
    }));
  },
};

const api = createContactsApi(deviceContacts);
export const requestContactsPermission = api.requestContactsPermission;
export const getAllContactsWithoutPhotos = api.getAllContactsWithoutPhotos;
export const installContactsAdapter = api.installContactsAdapter;
