// The values of the buyer and supplier add/edit forms, and how a contact pick fills them.
import type { ContactPick } from '../ui/contactRules';

export interface PartyFormValues {
  name: string;
  phone: string;
  remark: string;
  plateNo: string;
  avatarUri: string | null;
}

export const emptyPartyForm = (avatarUri: string | null): PartyFormValues => ({
  name: '',
  phone: '',
  remark: '',
  plateNo: '',
  avatarUri,
});

/** A picked contact replaces name and phone; remark, plate and avatar stay. */
export function withContact(values: PartyFormValues, pick: ContactPick): PartyFormValues {
  return { ...values, name: pick.name, phone: pick.phone };
}
