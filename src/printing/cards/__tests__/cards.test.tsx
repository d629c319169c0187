/*
 * Renders the six share cards with fixed props and checks the text, styles and row counts that
 * come out. Base prop objects are spread into a card and a test overrides only what it is about,
 * so a later prop wins over the base. Text queries with a string match a whole text node, and the
 * getBy forms throw on none or on several matches. An amount that appears more than once is
 * therefore looked up inside its row or told apart by colour. Receipt wording is shared state
 * outside the components and is reset before each test.
 */
import { render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { applyReceiptCopyFromPull, resetReceiptCopyForTests } from '../../receiptCopy';
import {
  CreditAllBuyersSummaryCard,
  CreditLedgerShareCard,
  DebtShareCard,
  DebtVoucherShareCard,
  ReceiptShareCard,
  ShiftShareCard,
  type ShiftBillRow,
} from '..';

/**
 * Style props may be nested arrays, such as a base style plus an override; flattening merges them
 * with the later entry winning. A node without a style gives an empty object, so reading a
 * property yields undefined instead of throwing.
 */
const flat = (node: { props: { style?: unknown } }): TextStyle =>
  StyleSheet.flatten(node.props.style as StyleProp<TextStyle>) ?? {};
/**
 * Serialises the whole tree, so a substring check also finds a fragment inside a longer text,
 * which a getByText with a string would miss.
 */
const renderedText = () => JSON.stringify(screen.toJSON());

// Wording set through applyReceiptCopyFromPull outlives the render that used it. Without this
// reset, the changed total label and footer of one test would reach the tests after it.
beforeEach(() => resetReceiptCopyForTests());

/**
 * A fully paid sale: 1.5 × 12 = 18, paid 18, credit 0. The goods total and the bill total are
 * equal, so ¥18.00 alone does not identify a row.
 */
const receiptProps = {
  merchantName: '老王蔬菜',
  ticketNo: 'T0009',
  operatorName: '店长',
  buyerName: '',
  items: [{ name: '特别长的名字的进口红心火龙果礼盒装', quantity: 1.5, price: 12, total: 18 }],
  total: 18,
  paid: 18,
  credit: 0,
  time: '2024/3/5 10:05:09',
};

describe('ReceiptShareCard', () => {
  test('cash sale: cashier title, four info rows even with an empty buyer, ends with the paid row', () => {
    render(<ReceiptShareCard {...receiptProps} />);
    const card = screen.getByTestId('receipt-share-card');
    // toMatchObject compares only the listed keys; other style properties of the card may change
    // freely.
    expect(flat(card)).toMatchObject({
      width: 320,
      borderRadius: 16,
      padding: 20,
      backgroundColor: '#FFFFFF',
    });
    // Android may drop a view that only does layout from the native tree. With collapsable off the
    // native view stays, which capturing the card as an image depends on.
    expect(card.props.collapsable).toBe(false);
    expect(screen.getByText('— 收银小票 —')).toBeTruthy();
    // getByText throws unless exactly one node matches, so each label must appear once, 客户
    // included although the buyer name is empty.
    for (const label of ['单号', '时间', '收银员', '客户']) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText('实收')).toBeTruthy();
    expect(screen.queryByText('赊欠')).toBeNull();
    // Needs its own query: 赊欠 is matched against the whole text, so the check above would not
    // notice a settlement title.
    expect(screen.queryByText('赊欠结算')).toBeNull();
  });

  test('goods row: name on one line with an ellipsis, quantity, price and total in card money', () => {
    render(<ReceiptShareCard {...receiptProps} />);
    // Narrowing to the row keeps the goods total apart from the other ¥18.00 amounts on the card.
    const row = screen.getByTestId('receipt-goods-row');
    const name = within(row).getByText('特别长的名字的进口红心火龙果礼盒装');
    expect(name.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(within(row).getByText('×1.5')).toBeTruthy();
    expect(within(row).getByText('¥12.00')).toBeTruthy();
    expect(flat(within(row).getByText('¥18.00'))).toMatchObject({
      width: 60,
      textAlign: 'right',
      fontWeight: '600',
    });
  });

  test('a plain credit above 0 adds one orange credit row', () => {
    render(<ReceiptShareCard {...receiptProps} paid={0} credit={18} />);
    expect(flat(screen.getByText('赊欠')).fontSize).toBe(14);
    // Several nodes read ¥18.00 here, so colour singles out the credit. A length of exactly 1 also
    // catches a credit row drawn twice or a total wrongly tinted.
    const orange = screen.getAllByText('¥18.00').filter((node) => flat(node).color === '#FF9500');
    expect(orange).toHaveLength(1);
  });

  test('with a credit ledger: debt title and settlement block, no separate credit row', () => {
    render(
      <ReceiptShareCard
        {...receiptProps}
        buyerName="张三"
        paid={0}
        credit={18}
        creditLedger={{ previousOutstanding: 100, thisBillCredit: 18, totalOutstanding: 118 }}
      />,
    );
    expect(screen.getByText('— 赊欠对账单 —')).toBeTruthy();
    expect(screen.getByText('赊欠结算')).toBeTruthy();
    expect(screen.getByText('原欠')).toBeTruthy();
    // 100 owed before plus 18 from this bill makes 118, an amount no other field has, so a plain
    // text lookup is enough.
    expect(flat(screen.getByText('¥118.00'))).toMatchObject({
      fontSize: 15,
      fontWeight: '800',
      color: '#FF9500',
    });
    // credit is still 18 here, yet the ledger replaces the plain row; showing both would state the
    // same debt twice. The title and block heading contain 赊欠 but are longer texts, so they do not
    // match.
    expect(screen.queryByText('赊欠')).toBeNull();
  });

  test('footer is left-aligned and ends with the brand line', () => {
    render(<ReceiptShareCard {...receiptProps} />);
    const brand = screen.getByTestId('brand-footer-brand-line');
    // Comparing children with toBe requires one single string; a line assembled from several JSX
    // children would arrive as an array and fail.
    expect(brand.props.children).toBe('禾岚 让生意更简单 helan.app');
    expect(flat(brand)).toMatchObject({
      fontSize: 12,
      fontWeight: '600',
      color: '#2A7A47',
      textAlign: 'left',
    });
  });

  test('wording from the backend shows at the next drawing', () => {
    // Has to run before the render, because the card takes its wording when it is drawn. With a
    // single footer line, that line is also the last one and so carries the brand line's test id.
    applyReceiptCopyFromPull({ labelTotal: '应收', receiptFooterLines: ['只此一行'] });
    render(<ReceiptShareCard {...receiptProps} />);
    expect(screen.getByText('应收')).toBeTruthy();
    expect(screen.getByTestId('brand-footer-brand-line').props.children).toBe('只此一行');
  });
});

/**
 * A consistent bill, 20 paid + 10 on credit = 30. Overrides are spread last, so a test that
 * changes one amount must itself care for the sum.
 */
const bill = (over: Partial<ShiftBillRow> = {}): ShiftBillRow => ({
  time: '10:05',
  typeLabel: '销售',
  buyerName: '张三',
  itemsText: '土豆×2',
  totalAmount: 30,
  paidAmount: 20,
  creditAmount: 10,
  isDeleted: false,
  ...over,
});

/**
 * The optional bill rows, sale rows and miscellaneous income are left out on purpose, so a bare
 * render shows the card without those parts.
 */
const shiftProps = {
  merchantName: '老王蔬菜',
  shiftCode: '店长-3',
  operatorName: '店长',
  startTime: '03-05 08:00',
  endTime: '03-05 18:00',
  salesAmount: 100,
  paidAmount: 80,
  creditAmount: 20,
  repaymentAmount: 5,
};

describe('ShiftShareCard', () => {
  test('without bill and sale rows: neither section, no income or expense rows, centred footer', () => {
    render(<ShiftShareCard {...shiftProps} />);
    expect(screen.queryByTestId('shift-bills')).toBeNull();
    expect(screen.queryByTestId('shift-sales')).toBeNull();
    expect(screen.queryByText('其他收入')).toBeNull();
    expect(screen.queryByText('成本支出')).toBeNull();
    expect(screen.getByText('班次结束，请核对数据。')).toBeTruthy();
    expect(flat(screen.getByTestId('brand-footer-brand-line')).textAlign).toBe('center');
  });

  test('a deleted bill keeps its amounts and shows 已删; "-" items give a two-line block', () => {
    render(
      <ShiftShareCard
        {...shiftProps}
        miscIncomeTotal={12}
        billRows={[bill({ isDeleted: true, itemsText: '-' }), bill({ creditAmount: 0, itemsText: '白菜×1' })]}
        saleRows={[{ productName: '土豆', soldQty: 2.5 }]}
      />,
    );
    // Rows come back in tree order, so this naming relies on the card keeping the order of
    // billRows.
    const [deleted, plain] = screen.getAllByTestId('shift-bill-row');
    expect(within(deleted).getByText('已删')).toBeTruthy();
    expect(within(deleted).getByText('总额¥30.00')).toBeTruthy();
    expect(within(deleted).queryByText('-')).toBeNull();
    // The two rows cover both sides of the rule: a credit of 10 is orange even on a deleted bill,
    // a credit of 0 is not.
    expect(flat(within(deleted).getByText('赊欠¥10.00')).color).toBe('#FF9500');
    expect(flat(within(plain).getByText('赊欠¥0.00')).color).not.toBe('#FF9500');
    expect(within(plain).getByText('白菜×1').props.numberOfLines).toBe(2);
    expect(within(screen.getByTestId('shift-sales')).getByText('2.5')).toBeTruthy();
    expect(screen.getByText('其他收入')).toBeTruthy();
  });
});

describe('DebtShareCard', () => {
  // Ticket numbers stay unique while the day cycles through 1 to 9: the tenth order is T10 with
  // time 03-01 again. Each credit is 10, so the rows can be counted by their amount text.
  const orders = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ ticketNo: `T${i + 1}`, time: `03-0${(i % 9) + 1}`, credit: 10 }));

  // The list is cut at 8 rows: 10 orders leave 10 − 8 = 2 for the closing line, and exactly 8
  // orders must not produce a line about 0 more.
  test.each([
    [10, 8, '... 还有 2 条'],
    [8, 8, null],
  ])('%i orders show %i rows and %p', (count, rows, more) => {
    render(
      <DebtShareCard
        merchantName="店"
        buyerName="张三"
        totalAmount={100}
        creditAmount={80}
        orders={orders(count)}
      />,
    );
    expect(screen.getAllByTestId('debt-order-row')).toHaveLength(rows);
    if (more) expect(screen.getByText(more)).toBeTruthy();
    else expect(screen.queryByText(/还有/)).toBeNull();
    expect(screen.getAllByText('赊欠 ¥10.00')).toHaveLength(rows);
  });
});

describe('CreditAllBuyersSummaryCard', () => {
  // 2345.678 exercises grouping and rounding together (¥2,345.68), and 0.5 the padding to two
  // decimals (¥0.50).
  const props = {
    merchantName: '老王蔬菜',
    generatedAt: '2024-03-05 10:00',
    totalCredit: 2345.678,
    totalRepaid: 0.5,
    outstanding: 12,
  };

  test.each([
    [0, '当前无赊欠买家'],
    [3, '共 3 位买家有赊欠记录'],
  ])('buyer count %i shows %s', (buyerCount, line) => {
    render(<CreditAllBuyersSummaryCard {...props} buyerCount={buyerCount} />);
    expect(screen.getByText(line)).toBeTruthy();
  });

  test('amounts in grouped money; an address of spaces is hidden; brand line bold and left', () => {
    render(<CreditAllBuyersSummaryCard {...props} buyerCount={1} merchantAddress="   " />);
    expect(screen.getByText('¥2,345.68')).toBeTruthy();
    expect(screen.getByText('¥0.50')).toBeTruthy();
    expect(flat(screen.getByText('¥12.00')).color).toBe('#C62828');
    expect(screen.queryByText('   ')).toBeNull();
    expect(flat(screen.getByTestId('credit-footer-brand-line'))).toMatchObject({
      fontWeight: '700',
      textAlign: 'left',
    });
  });
});

describe('CreditLedgerShareCard', () => {
  // The four amounts differ, so each formatted value can be found by its text alone.
  const base = {
    merchantName: '老王蔬菜',
    buyerName: '张三',
    generatedAt: '2024-03-05 10:00',
    salesTotal: 12,
    creditSum: 0.5,
    repaymentSum: 2345.678,
    outstanding: 100,
  };

  test('empty bills and repayments show the muted lines without brackets', () => {
    render(<CreditLedgerShareCard {...base} creditBills={[]} repayments={[]} />);
    expect(screen.getByText('暂无赊欠账单')).toBeTruthy();
    expect(screen.getByText('暂无还款记录')).toBeTruthy();
    expect(screen.getByText('¥12.00')).toBeTruthy();
    expect(screen.getByText('¥0.50')).toBeTruthy();
    expect(screen.getByText('¥2,345.68')).toBeTruthy();
  });

  test('a bill without lines has no purchase box; a repayment without remark shows only its date', () => {
    render(
      <CreditLedgerShareCard
        {...base}
        creditBills={[
          { ticketNo: 'T1', date: '03-05', totalAmount: 30, paidAmount: 0, creditAmount: 30, lines: [] },
          {
            ticketNo: 'T2',
            date: '03-06',
            totalAmount: 20,
            paidAmount: 0,
            creditAmount: 20,
            lines: [{ name: '土豆', quantity: 4, unitPrice: 5, lineTotal: 20 }],
          },
        ]}
        repayments={[{ date: '03-07', amount: 10, method: '现金' }]}
      />,
    );
    const [first, second] = screen.getAllByTestId('ledger-bill');
    // An empty lines array must leave out the box itself, not draw an empty one.
    expect(within(first).queryByTestId('ledger-purchase-box')).toBeNull();
    const box = within(second).getByTestId('ledger-purchase-box');
    expect(within(box).getByText('×4')).toBeTruthy();
    // Quantity 4 at 5 gives a line total of 20; the unit price must not appear in the box.
    expect(within(box).queryByText('¥5.00')).toBeNull();
    const repayment = screen.getByTestId('ledger-repayment');
    // The whole text must equal the date, so a remark or placeholder appended to it would fail
    // here.
    expect(within(repayment).getByText('03-07')).toBeTruthy();
    expect(within(repayment).getByText('现金')).toBeTruthy();
    expect(renderedText()).not.toContain('（暂无');
  });
});

describe('DebtVoucherShareCard', () => {
  // Quantity is 1, so unit price and line total agree and one number describes the line.
  const line = (name: string, lineTotal: number) => ({ name, quantity: 1, unitPrice: lineTotal, lineTotal });
  const base = {
    merchantName: '老王蔬菜',
    buyerName: '张三',
    generatedAtLabel: '2024-03-05 10:00',
    billCount: 2,
    salesTotal: 12,
    creditTotal: 0.5,
    repaymentTotal: 2345.678,
    outstandingCredit: 100,
  };

  test('running numbers go on across bills; plain money without sign', () => {
    render(
      <DebtVoucherShareCard
        {...base}
        sections={[
          {
            ticketNo: 'T1',
            time: '03-05',
            lines: [line('a', 1), line('b', 2)],
            billTotal: 3,
            creditAmount: 3,
          },
          {
            ticketNo: 'T2',
            time: '03-06',
            lines: [line('c', 1), line('d', 1), line('e', 1)],
            billTotal: 3,
            creditAmount: 0,
          },
        ]}
      />,
    );
    // The pattern can match other bare numbers in a row too; index 0 takes the first in tree
    // order, so the running number has to stay the first cell. Its child must be a number, since
    // toEqual does not accept '1' for 1.
    const numbers = screen
      .getAllByTestId('voucher-line')
      .map((row) => within(row).getAllByText(/^\d+$/)[0].props.children);
    // Two lines in the first bill and three in the second give 1 to 5; numbering that restarted
    // per bill would give 1, 2, 1, 2, 3.
    expect(numbers).toEqual([1, 2, 3, 4, 5]);
    expect(screen.getByText('票号 T2 · 03-06')).toBeTruthy();
    expect(screen.getByText('本单合计 3 · 赊欠 0')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('0.5')).toBeTruthy();
    expect(screen.getByText('2,345.68')).toBeTruthy();
    expect(flat(screen.getByTestId('debt-voucher-card'))).toMatchObject({ width: 340 });
    // The same test id is expected at weight 700 and left-aligned on the all-buyers summary, so
    // this style belongs to the card and not to the footer line in general.
    expect(flat(screen.getByTestId('credit-footer-brand-line'))).toMatchObject({
      fontWeight: '600',
      textAlign: 'center',
    });
  });

  test('without sections: header, table head and totals; blank address gives a blank line and 地址：—', () => {
    render(<DebtVoucherShareCard {...base} sections={[]} merchantAddress="  " />);
    // queryAllByTestId returns an empty array when nothing matches, where getAllByTestId would
    // throw.
    expect(screen.queryAllByTestId('voucher-section')).toHaveLength(0);
    expect(screen.getByText('货品')).toBeTruthy();
    expect(screen.getByText('总欠')).toBeTruthy();
    // A blank address is treated in two ways: one place keeps the two spaces as a line of their
    // own, the labelled address falls back to a dash.
    expect(screen.getByText('  ')).toBeTruthy();
    expect(screen.getByText('地址：—')).toBeTruthy();
  });
});
