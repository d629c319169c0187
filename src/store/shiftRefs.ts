// What every sale and buyer repayment names besides its own figures: the shop, the shift and the
// operator who booked it, and the buyer.

/** Who books and in which shift. */
export interface ShiftStamp {
  merchantId: string;
  shiftId: string;
  shiftCode: string;
  operatorId: string;
  operatorName: string;
  operatorPhone: string;
}

export interface ShiftRefs extends ShiftStamp {
  buyerId: string;
  buyerName: string;
}

/** The refs of a record or an input alone; an operator phone never stored reads as "". */
export function shiftRefsOf(r: ShiftRefs): ShiftRefs {
  return {
    merchantId: r.merchantId,
    shiftId: r.shiftId,
    shiftCode: r.shiftCode,
    operatorId: r.operatorId,
    operatorName: r.operatorName,
    operatorPhone: r.operatorPhone ?? '',
    buyerId: r.buyerId,
    buyerName: r.buyerName,
  };
}
