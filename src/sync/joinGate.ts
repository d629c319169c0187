// One join at a time per file: a join under way holds the stage tables (see joinStage.ts), and any
// other pull waits for its end.
import { getDb } from '../store/db';
import { holdsNoSales, openJoinStage } from '../store/joinStage';

let joining: Promise<void> | null = null;

export async function waitForJoin(): Promise<void> {
  while (joining) await joining;
}

/**
 * Opens the stage when the device holds no sales of the shop: the release that ends the join, or
 * null (the pull goes the plain way).
 */
export async function beginJoin(merchantId: string): Promise<(() => void) | null> {
  await waitForJoin();
  let resolve = () => undefined as void;
  const gate = new Promise<void>((r) => (resolve = r));
  joining = gate;
  const release = () => {
    if (joining === gate) joining = null;
    resolve();
  };
  try {
    const fresh = await getDb().transaction(async (tx) => {
      if (!(await holdsNoSales(tx, merchantId))) return false;
      await openJoinStage(tx);
      return true;
    });
    if (fresh) return release;
  } catch {
    // the pull goes the plain way
  }
  release();
  return null;
}
