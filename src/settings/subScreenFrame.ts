// Texts of the sub-screen frame: which operator text the tablet top bar shows.
import type { OperatorRecord } from '../store/operators';

/** The operator's name (or "--"), with " · " and the account phone when there is one. */
export function operatorText(operator: Pick<OperatorRecord, 'name'>, phone: string): string {
  const name = operator.name?.trim() ? operator.name : '--';
  return phone ? `${name} · ${phone}` : name;
}

/** The first non-empty of: the screen's own text (trimmed), the operator text, the phone, "--". */
export function frameUserText(tabletUserText: string | undefined, operator: string, phone: string): string {
  return tabletUserText?.trim() || operator || phone || '--';
}
