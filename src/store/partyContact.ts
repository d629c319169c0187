// Buyers and suppliers keep the same contact columns, written the same way.
import type { SqlValue } from '../platform/sqlite';
import { carries, trimmed } from './rowPatch';

export interface PartyContact {
  name: string;
  phone: string;
  remark: string;
  plateNo: string;
  avatarUri: string | null;
}

/** The contact of a new buyer or supplier, texts trimmed; a blank name is refused. */
export function newPartyContact(
  input: Partial<PartyContact> & { name: string },
  nameRequired: string,
): PartyContact {
  const name = trimmed(input.name);
  if (!name) throw new Error(nameRequired);
  return {
    name,
    phone: trimmed(input.phone),
    remark: trimmed(input.remark),
    plateNo: trimmed(input.plateNo),
    avatarUri: input.avatarUri ?? null,
  };
}

/** The contact columns a patch carries, texts trimmed; a carried name must not be blank. */
export function contactColumns(patch: Partial<PartyContact>, nameRequired: string): Record<string, SqlValue> {
  const columns: Record<string, SqlValue> = {};
  for (const key of ['name', 'phone', 'remark', 'plateNo'] as const) {
    if (carries(patch, key)) columns[key] = trimmed(patch[key]);
  }
  if ('name' in columns && !columns.name) throw new Error(nameRequired);
  if (carries(patch, 'avatarUri')) columns.avatarUri = patch.avatarUri ?? null;
  return columns;
}
