// Checks a synced record's fields against its table's description: the device store before it
// writes, the backend before it stores a pushed change, and the pull before it applies one. Pure.
import { z } from 'zod';

import { syncedTableSpec } from './syncedTables';
import { VALUE_MESSAGES } from './syncedValueKinds';

export interface ValueProblem {
  /** The field's path in the payload, e.g. "amount" or "lines.0.quantity". */
  field: string;
  /** The Chinese sentence the user sees. */
  reason: string;
}

const schemas = new Map<string, z.ZodType>();

function schemaOf(wire: string): z.ZodType | null {
  const known = schemas.get(wire);
  if (known) return known;
  const spec = syncedTableSpec(wire);
  if (!spec) return null;
  const schema = z.looseObject(spec.values, { error: VALUE_MESSAGES.format });
  schemas.set(wire, schema);
  return schema;
}

/** Why the payload breaks its table's description (the first field that does), or null. */
export function recordValuesProblem(wire: string, payload: unknown): ValueProblem | null {
  const schema = schemaOf(wire);
  if (!schema) return null;
  const checked = schema.safeParse(payload ?? {});
  if (checked.success) return null;
  const issue = checked.error.issues[0];
  // Every kind names its sentence; zod's own English never reaches a user.
  const reason = issue && /[\u4e00-\u9fa5]/.test(issue.message) ? issue.message : VALUE_MESSAGES.format;
  return { field: issue ? issue.path.map(String).join('.') : '', reason };
}

/** Throws the sentence when the payload breaks its table's description. */
export function assertRecordValues(wire: string, payload: unknown): void {
  const problem = recordValuesProblem(wire, payload);
  if (problem) throw new Error(problem.reason);
}
