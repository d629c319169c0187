// How the contact selector names, cleans, searches and takes address-book contacts.
import type { AddressBookContact } from '../platform/contactTypes';

export type ContactPick = { name: string; phone: string };

/** Removes blanks and "-" only; "+86", brackets and dots stay. */
export function normalizePhone(text: string | null | undefined): string {
  return (text ?? '').replace(/[\s-]/g, '');
}

function joinedName(contact: AddressBookContact): string {
  return `${contact.familyName ?? ''}${contact.givenName ?? ''}`;
}

function trimmedName(contact: AddressBookContact): string {
  return (contact.displayName ?? '').trim() || joinedName(contact).trim();
}

export function contactRowName(contact: AddressBookContact): string {
  return trimmedName(contact) || '未知联系人';
}

function firstPhone(contact: AddressBookContact): string {
  return normalizePhone(contact.phoneNumbers[0]?.number);
}

export function contactRowPhone(contact: AddressBookContact): string {
  return firstPhone(contact) || '—';
}

/** Contacts the selector lists: those with at least one phone entry, in book order. */
export function contactsWithPhones(contacts: readonly AddressBookContact[]): AddressBookContact[] {
  return contacts.filter((c) => Array.isArray(c.phoneNumbers) && c.phoneNumbers.length > 0);
}

export function filterContacts(
  contacts: readonly AddressBookContact[],
  searchText: string,
): AddressBookContact[] {
  const trimmed = searchText.trim();
  if (trimmed === '') return [...contacts];
  const q = trimmed.toLowerCase();
  const phoneQuery = q.replace(/\s/g, '');
  return contacts.filter((c) => {
    const nameKey = c.displayName ? c.displayName : joinedName(c);
    if (nameKey.toLowerCase().includes(q)) return true;
    return c.phoneNumbers.some((p) => normalizePhone(p.number).includes(phoneQuery));
  });
}

/** What a tap on the contact hands back, or null when its first number is empty. */
export function pickContact(contact: AddressBookContact): ContactPick | null {
  const phone = firstPhone(contact);
  if (phone === '') return null;
  return { name: trimmedName(contact) || '未命名', phone };
}
