// The purchase inbound wizard: four steps on tablets, one four-tab page on phones, over one
// shared state (useInboundWizard).
import { StackActions, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { routeByLayout, routeTo } from '../navigation/targets';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { showAlert } from '../platform/alerts';
import { TabletTopBar } from '../ui/TabletTopBar';
import { colors, spacing } from '../ui/theme';
import { useAddSupplierForm } from './AddSupplierForm';
import { InboundKeypad } from './InboundKeypad';
import { PhoneInboundPage, type PhonePage } from './PhoneInboundPage';
import { PhoneProductPicker, TabletProductStep } from './ProductViews';
import { EMPTY_PRODUCT_FILTERS, type ProductFilters } from './productView';
import type { InboundRouteParams } from './routes';
import { PhoneSupplierPicker } from './PhoneSupplierPicker';
import { EMPTY_SUPPLIER_FILTERS, useSupplierViewState } from './SupplierViews';
import { TabletConfirmStep, TabletListStep } from './TabletSteps';
import { TabletSupplierStep } from './TabletSupplierStep';
import { SHEET_SWAP_MS, useInboundWizard } from './useInboundWizard';
import { WizardHeader } from './WizardParts';
import { backAction, stepAfterSupplier } from './wizardState';

/**
 * Phones and tablets name their tabs and routes differently, so each target holds both and the
 * layout decides.
 */
const TO_CASHIER = routeByLayout({
  phone: { tab: 'Home', route: 'Cashier' },
  tablet: { tab: 'Cashier', route: 'CashierMain' },
});
/**
 * Tablets have no home target here, which is why onHome checks the result of go and has a
 * fallback.
 */
const TO_HOME = routeByLayout({ phone: { tab: 'Home' }, tablet: null });
const TO_TIME_PICKER = routeTo('InboundTimePicker');
const TO_PRODUCT_EDITOR = routeTo('AddProduct');
const TO_SUPPLIER_DETAIL = routeTo('SupplierInventoryDetail');

/**
 * The batch draft lives in useInboundWizard; this screen adds view state, navigation and alerts,
 * and hands each step the parts it needs. Tablets choose what to render by state.step, phones by
 * phonePage.
 */
export function InboundWizardScreen() {
  const params = (useRoute().params ?? {}) as NonNullable<InboundRouteParams['InboundWizard']>;
  const w = useInboundWizard(params.editBatchId);
  const { go, navigation } = useAppNavigation();
  const insets = useSafeAreaInsets();
  const { isTablet, state } = w;

  const supplierView = useSupplierViewState();
  // The filters are held here rather than in the product step, because that step unmounts when the
  // tablet wizard moves on and would forget them.
  const [productFilters, setProductFilters] = useState<ProductFilters>(EMPTY_PRODUCT_FILTERS);
  // The layout only sets the starting value: on for tablets, off otherwise. A later layout change
  // does not reset it.
  const [showImages, setShowImages] = useState(isTablet);
  const [phonePage, setPhonePage] = useState<PhonePage>('supplier');
  // Held as typed text and kept outside the settle tab, which unmounts on a tab change and would
  // lose it.
  const [extraRepaymentText, setExtraRepaymentText] = useState('');

  // Given the new supplier, the list is refreshed and the entry selected, then the filters are
  // cleared so that an earlier search or filter cannot hide it.
  const addSupplier = useAddSupplierForm((entry) => {
    w.refreshSuppliers();
    w.handleSelectSupplier(entry.id);
    supplierView.setFilters(EMPTY_SUPPLIER_FILTERS);
  });
  // With the supplier picker open, the picker is closed first and the form shown after
  // SHEET_SWAP_MS, so the two sheets do not overlap. Otherwise the form opens at once.
  const openSupplierAdd = () => {
    if (w.supplierPickerOpen) {
      w.setSupplierPickerOpen(false);
      w.later(SHEET_SWAP_MS, addSupplier.show);
    } else addSupplier.show();
  };

  // Leaves the wizard for the stock home of whichever navigator it runs in. routeNames lists the
  // routes the navigator defines, not those now on its stack; InboundMain is preferred when both
  // are defined. With neither, it simply goes back one screen.
  const popToStockHome = () => {
    const names = navigation.getState()?.routeNames ?? [];
    const home = names.includes('InboundMain')
      ? 'InboundMain'
      : names.includes('BatchList')
        ? 'BatchList'
        : null;
    if (home) navigation.dispatch(StackActions.popTo(home));
    else navigation.goBack();
  };

  // On phones an open picker uses up the back press: it closes and the wizard stays where it is.
  // Only with both pickers closed does backAction choose between an earlier step and leaving the
  // screen.
  const handleBack = () => {
    if (!isTablet && w.supplierPickerOpen) return w.setSupplierPickerOpen(false);
    if (!isTablet && w.productPickerOpen) return w.setProductPickerOpen(false);
    const action = backAction(state, isTablet);
    if (action.kind === 'step') w.setStep(action.step);
    else navigation.goBack();
  };

  // toISOString throws on an invalid date, so inboundAt must always hold a readable moment. The
  // spread leaves editBatchId out altogether for a new batch instead of sending it as undefined.
  const openTime = () =>
    go(TO_TIME_PICKER, {
      initialTime: new Date(state.inboundAt).toISOString(),
      ...(state.editBatch ? { editBatchId: state.editBatch.id } : {}),
    });

  // Same order as openSupplierAdd: an open phone picker closes first and the editor follows after
  // the delay. fromInbound tells the editor where it was opened from.
  const openProductAdd = () => {
    const open = () => go(TO_PRODUCT_EDITOR, { fromInbound: true });
    if (!isTablet && w.productPickerOpen) {
      w.setProductPickerOpen(false);
      w.later(SHEET_SWAP_MS, open);
    } else open();
  };

  const confirm = async () => {
    Keyboard.dismiss();
    // Tablets pass undefined, since only the phone page is given the extra repayment field.
    const outcome = await w.handleConfirm(isTablet ? undefined : extraRepaymentText);
    // Busy is silent, so a second press during a save shows nothing. Refused and failed keep the
    // user on the screen with the draft. Updated and added leave it, but only when an alert button
    // is pressed.
    switch (outcome.kind) {
      case 'busy':
        return;
      case 'refused':
      case 'failed':
        showAlert(outcome.title, outcome.message);
        return;
      case 'updated':
        showAlert(outcome.title, outcome.message, [{ text: '确定', onPress: () => navigation.goBack() }]);
        return;
      case 'added': {
        const { batch } = outcome;
        showAlert(outcome.title, outcome.message, [
          {
            text: '去收银销售',
            onPress: () => {
              // The pop is dispatched first and the move to the cashier waits for the next timer
              // turn, so it starts from the stock home and not from the finished wizard. The
              // supplier id comes from the render in which 确定 was pressed.
              popToStockHome();
              setTimeout(() => go(TO_CASHIER, { batchId: batch.id, supplierId: state.supplierId }), 0);
            },
          },
          { text: '确定', onPress: popToStockHome },
        ]);
      }
    }
  };

  // The tablet step and the phone picker spread this same object, so both layouts share one set of
  // filters and one pick handler.
  const productChoice = {
    products: w.products,
    categories: w.categories,
    filters: productFilters,
    setFilters: setProductFilters,
    lines: state.lines,
    onPick: w.handleSelectProduct,
    onAddProduct: openProductAdd,
    categoryNameOf: w.categoryNameOf,
  };
  // Shared in the same way by the tablet supplier step and the phone supplier picker.
  const supplierChoice = {
    view: supplierView,
    suppliers: w.suppliers,
    selectedId: state.supplierId,
    onSelect: w.handleSelectSupplier,
    onAdd: openSupplierAdd,
  };

  // Safe-area padding is added here for phones only; tablets get TabletTopBar instead. The keypad
  // at the end depends on state.step being 3 in both layouts, so on a phone too an open keypad
  // state is not drawn at any other step.
  return (
    <View
      style={[
        styles.screen,
        !isTablet && {
          paddingTop: Math.max(insets.top, spacing.xs),
          paddingBottom: Math.max(insets.bottom, 0),
        },
      ]}
    >
      {isTablet ? <TabletTopBar /> : null}
      <WizardHeader
        isTablet={isTablet}
        step={state.step}
        onBack={handleBack}
        onHome={() => {
          // A falsy result from go means no move was made, and the button then acts as a plain
          // back.
          if (!go(TO_HOME)) navigation.goBack();
        }}
      />
      <View style={styles.body}>
        {isTablet && state.step === 1 ? (
          <TabletSupplierStep
            {...supplierChoice}
            onNext={() => w.setStep(stepAfterSupplier(state))}
            onOpenDetail={(supplierId, initialTab) => go(TO_SUPPLIER_DETAIL, { supplierId, initialTab })}
          />
        ) : null}
        {isTablet && state.step === 2 ? (
          <TabletProductStep
            {...productChoice}
            showImages={showImages}
            setShowImages={setShowImages}
            onRemove={w.removeLine}
            onNext={() => w.setStep(3)}
          />
        ) : null}
        {isTablet && state.step === 3 ? <TabletListStep w={w} onOpenTime={openTime} /> : null}
        {isTablet && state.step === 4 ? <TabletConfirmStep w={w} onConfirm={() => void confirm()} /> : null}
        {!isTablet ? (
          <PhoneInboundPage
            w={w}
            page={phonePage}
            setPage={setPhonePage}
            supplierView={supplierView}
            extraRepaymentText={extraRepaymentText}
            setExtraRepaymentText={setExtraRepaymentText}
            onOpenTime={openTime}
            onConfirm={() => void confirm()}
          />
        ) : null}
      </View>
      {!isTablet ? (
        <>
          <PhoneSupplierPicker
            {...supplierChoice}
            open={w.supplierPickerOpen}
            onClose={() => w.setSupplierPickerOpen(false)}
          />
          <PhoneProductPicker
            {...productChoice}
            open={w.productPickerOpen}
            onClose={() => w.setProductPickerOpen(false)}
          />
        </>
      ) : null}
      {state.step === 3 ? (
        <InboundKeypad
          state={w.keypadOps.keypad}
          categoryName={w.keypadOps.keypad ? w.categoryNameOf(w.keypadOps.keypad.product.categoryId) : ''}
          isTablet={isTablet}
          onField={w.keypadOps.setField}
          onKey={w.keypadOps.press}
          onConfirm={w.keypadOps.confirm}
          onClose={w.keypadOps.close}
        />
      ) : null}
      {addSupplier.element}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
});
