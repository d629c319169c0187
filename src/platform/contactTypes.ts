// The device address book as the contact selector reads it.

/** "authorized" and "limited" let the book be read; anything else is a refusal. */
export type ContactsPermission = 'authorized' | 'limited' | 'denied';

export type AddressBookContact = {
  recordID: string;
  displayName?: string;
  familyName?: string;
  givenName?: string;
  phoneNumbers: { number?: string }[];
};

export type ContactsAdapter = {
  requestPermission(): Promise<ContactsPermission>;
  /** Every contact, photos left out. */
  getAllWithoutPhotos(): Promise<AddressBookContact[]>;
};

export function createContactsApi(defaultAdapter: ContactsAdapter) {
  let adapter = defaultAdapter;
  return {
    requestContactsPermission: (): Promise<ContactsPermission> => adapter.requestPermission(),
    getAllContactsWithoutPhotos: (): Promise<AddressBookContact[]> => adapter.getAllWithoutPhotos(),
    /** Tests swap the address book; null restores the platform's own. */
    installContactsAdapter(next: ContactsAdapter | null): void {
      adapter = next ?? defaultAdapter;
    },
  };
}

/** An address book held in memory: the Node default and the tests' double. */
export function createMemoryContactsAdapter(
  options: { permission?: ContactsPermission; contacts?: AddressBookContact[]; failWith?: Error } = {},
): ContactsAdapter & { readCount: () => number } {
  let reads = 0;
  return {
    async requestPermission() {
      if (options.failWith) throw options.failWith;
      return options.permission ?? 'authorized';
    },
    async getAllWithoutPhotos() {
      reads += 1;
      return (options.contacts ?? []).map((c) => ({ ...c, phoneNumbers: [...c.phoneNumbers] }));
    },
    readCount: () => reads,
  };
}
