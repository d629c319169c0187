// The phone cart sheet: the order's lines, its total and the way on to the confirm page.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { colors, spacing, typography } from '../ui/theme';
import { TapToCloseModal } from '../ui/TapToCloseBackdrop';
import { usePhoneInsets } from './phoneInsets';
import { LineTable } from './PhoneLineTable';
import { CartTotalRow, OrderGoodsHeader, orderStyles, totalsLine, TwoButtons } from './PhoneOrderParts';
import type { CashierState } from './useCashierState';

/**
 * Draws the cart as a modal that slides up to 82% of the window's height, 656 on a window 800
 * high, and keeps no state of its own: visibility, lines and total come from the cashier state.
 * The backdrop, 添加货品 and 继续购物 share one close handler, since the catalog lies behind the sheet. A
 * tapped row or delete button goes straight to the state's handlers, and 下单 goes to
 * openPhoneConfirm.
 */
export function PhoneCartSheet({ state }: { state: CashierState }) {
  const { height } = useWindowDimensions();
  const inset = usePhoneInsets();
  // With no lines the body shows the 还没有货品 placeholder instead of a bare table header, and 下单 is
  // disabled while 继续购物 still works.
  const lines = state.currentCart;
  // The false is what lowers the flag; the checkout bar raises the same flag by passing the name
  // alone.
  const close = () => state.openSheet('cartSheet', false);
  return (
    <TapToCloseModal
      label="购物车"
      visible={state.sheets.cartSheet}
      animationType="slide"
      style={orderStyles.sheetRoot}
      onClose={close}
      closeLabel="关闭购物车"
    >
      <View
        style={[orderStyles.sheet, { height: Math.round(height * 0.82), paddingBottom: inset.bottom }]}
        testID="phone-cart-sheet"
      >
        <Text style={orderStyles.sheetTitle}>购物车</Text>
        <OrderGoodsHeader onAdd={close} />
        <View style={orderStyles.flex}>
          {lines.length === 0 ? (
            <View style={styles.emptyCart}>
              <Ionicons name="cart-outline" size={56} color={colors.labelQuaternary} />
              <Text style={styles.emptyText}>还没有货品</Text>
            </View>
          ) : (
            <LineTable
              lines={lines}
              variant="cart"
              onRow={state.openProductConfigFromCart}
              onRemove={state.removeOrderItem}
            />
          )}
        </View>
        <View style={orderStyles.footer}>
          <CartTotalRow total={state.cartTotal} />
          <Text style={orderStyles.totals}>{totalsLine(lines)}</Text>
          <TwoButtons
            left="继续购物"
            right="下单"
            disabled={lines.length === 0}
            onLeft={close}
            onRight={state.openPhoneConfirm}
          />
        </View>
      </View>
    </TapToCloseModal>
  );
}

const styles = StyleSheet.create({
  emptyCart: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.xs },
  emptyText: { ...typography.subhead },
});
