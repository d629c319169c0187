// Node default: no address book on this machine, so access is refused until a test installs one.
import { createContactsApi, createMemoryContactsAdapter } from './contactTypes';

export type { AddressBookContact, ContactsAdapter, ContactsPermission } from './contactTypes';
export { createMemoryContactsAdapter } from './contactTypes';

const api = createContactsApi(createMemoryContactsAdapter({ permission: 'denied' }));
export const requestContactsPermission = api.requestContactsPermission;
export const getAllContactsWithoutPhotos = api.getAllContactsWithoutPhotos;
export const installContactsAdapter = api.installContactsAdapter;
