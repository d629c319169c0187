/*
 * Checks the dashboard's shift figures and credit total from stored rows through to the displayed
 * text. The tests write sales and repayments, load the figures and format them, so rounding and
 * the not-loaded case are covered along with the sums. Loading the shift figures also opens a
 * shift when there is none, and the first two tests build on that.
 */
import { recordBuyerRepayment } from '../../store/buyerRepayments';
import { getDb } from '../../store/db';
import { recordSaleOrder } from '../../store/salesOrders';
import { freshStoreForEachTest, M, repaymentInput, saleInput } from '../../store/__tests__/salesLedgerKit';
import { creditTotalText, loadCreditTotal, loadShiftFigures, shiftFigureText } from '../dashboard';

freshStoreForEachTest();

describe('dashboard figures', () => {
  test('receipts are the paid part of the shift sales plus its repayments', async () => {
    // Has to run before the query below: this load creates the shift whose id the sale and
    // repayment are then booked to.
    const first = await loadShiftFigures(M);
    const shift = await getDb().getFirstAsync<{ id: string; shiftCode: string }>(
      'SELECT id, shiftCode FROM shifts',
    );
    await recordSaleOrder(
      saleInput({ shiftId: shift!.id, shiftCode: shift!.shiftCode, paidAmount: 40, creditAmount: 60 }),
    );
    // Receipts are 40 paid at the sale plus this 30, so 70; the debt left is 60 - 30 = 30.
    await recordBuyerRepayment(repaymentInput({ shiftId: shift!.id, amount: 30 }));
    const figures = await loadShiftFigures(M);
    expect(first).toEqual({ shiftCode: shift!.shiftCode, sales: 0, receipts: 0 });
    expect(figures).toEqual({ shiftCode: shift!.shiftCode, sales: 100, receipts: 70 });
    expect([shiftFigureText(figures.sales), shiftFigureText(figures.receipts)]).toEqual(['¥100.0', '¥70.0']);
    expect(creditTotalText(await loadCreditTotal(M))).toBe('¥ 30.0');
  });

  test('opening the dashboard opens one shift, and later loads keep it', async () => {
    await loadShiftFigures(M);
    await loadShiftFigures(M);
    const open = await getDb().getAllAsync("SELECT id FROM shifts WHERE status = 'open'");
    expect(open).toHaveLength(1);
  });

  // Rounding to one decimal can carry, so 99.96 shows as 100.0. Repaying 30 against 20 gives zero,
  // not -10.
  test.each<[string, { credit: number[]; repaid: number[] }, string]>([
    ['no credit sale', { credit: [], repaid: [] }, '¥ 0.0'],
    ['one decimal, carried', { credit: [99.96], repaid: [] }, '¥ 100.0'],
    ['repaid above what was owed', { credit: [20], repaid: [30] }, '¥ 0.0'],
    ['grouped', { credit: [12345.67], repaid: [] }, '¥ 12,345.7'],
  ])('credit total: %s', async (_name, { credit, repaid }, shown) => {
    // The index gives each sale its own ticket number.
    for (const [i, c] of credit.entries()) {
      await recordSaleOrder(saleInput({ ticketNo: `T${i}`, totalAmount: c, paidAmount: 0, creditAmount: c }));
    }
    for (const amount of repaid) await recordBuyerRepayment(repaymentInput({ amount }));
    expect(creditTotalText(await loadCreditTotal(M))).toBe(shown);
  });

  // Undefined means not loaded and must not look like a real zero. The two texts differ in the
  // space after the sign.
  test('a figure that never loaded shows a dash, never a zero', () => {
    expect([creditTotalText(undefined), shiftFigureText(undefined)]).toEqual(['¥ --', '¥--']);
  });
});
