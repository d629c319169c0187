// 新增货品 / 编辑货品: the product editor's screen: the top bar with each page's title and action, and
// the page shown (the form, the category picker, new category, new package type, the unit pickers).
import { useRoute, type RouteProp } from '@react-navigation/native';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { routeByLayout } from '../navigation/targets';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { ScreenTopBar } from '../ui/ScreenTopBar';
import { colors, spacing } from '../ui/theme';
import { useLayout } from '../ui/useLayout';
import { NameField, TopAction } from './ProductEditorParts';
import { CategoryPicker, isUnitPage, MainPage, UnitPicker } from './ProductEditorPages';
import type { StockRouteParams } from './routes';
import { useProductEditor, type EditorPage } from './useProductEditor';

/**
 * The stock home differs by layout: the BatchList route on phones, InboundMain in the Inbound tab
 * on tablets. The button that leads to it is drawn on tablets.
 */
const TO_STOCK_HOME = routeByLayout({
  phone: { route: 'BatchList' },
  tablet: { tab: 'Inbound', route: 'InboundMain' },
});

/**
 * Excluding 'main' makes the compiler demand a title for every other page; the main page's title
 * depends on edit mode and is chosen in the component.
 */
const PAGE_TITLES: Record<Exclude<EditorPage, 'main'>, string> = {
  catPicker: '选择分类',
  addCat: '新增分类',
  addPkgType: '增加包装类型',
  measureUnitPicker: '选择计量单位',
  packUnitPicker: '选择销售单位',
};

/**
 * The editor's pages share this one route: state.page picks the title, the action on the right and
 * the body. Moving between them therefore adds nothing to the navigation stack, and a single
 * useProductEditor state serves them all.
 */
export function AddProductScreen() {
  const route = useRoute<RouteProp<StockRouteParams, 'AddProduct'>>();
  // Params are undefined when the route is opened without any; the empty object keeps the
  // destructuring from throwing and leaves both values undefined.
  const { editProductId, fromInbound } = route.params ?? {};
  const { navigation, go } = useAppNavigation();
  const { isTablet } = useLayout();
  // The comparison turns a missing fromInbound into false. The callback gives the hook a way to
  // leave the screen without knowing about navigation.
  const state = useProductEditor(editProductId, fromInbound === true, () => navigation.goBack());
  const { page } = state;

  // From a sub-page this returns to the form, not to the page before: addCat opened from catPicker
  // also goes to main.
  const back = () => (page === 'main' ? navigation.goBack() : state.setPage('main'));
  const title = page === 'main' ? (state.editMode ? '编辑货品' : '新增货品') : PAGE_TITLES[page];
  // Stays null on the two unit pickers, where picking a row already stores the choice and returns
  // to the form.
  let actions: React.ReactNode = null;
  if (page === 'main')
    actions = (
      <>
        {isTablet ? <TopAction label="库存首页" onPress={() => go(TO_STOCK_HOME)} /> : null}
        <TopAction label="保存" primary onPress={() => void state.save()} />
      </>
    );
  else if (page === 'catPicker')
    actions = <TopAction label="新增分类" onPress={() => state.setPage('addCat')} />;
  else if (page === 'addCat')
    actions = <TopAction label="确定" primary onPress={() => void state.addCategory()} />;
  else if (page === 'addPkgType') actions = <TopAction label="确定" primary onPress={state.addPackageType} />;

  return (
    <View style={styles.root} testID="product-editor">
      <ScreenTopBar title={title} onBack={back} right={<View style={styles.actions}>{actions}</View>} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {page === 'main' ? <MainPage state={state} isTablet={isTablet} /> : null}
        {page === 'catPicker' ? <CategoryPicker state={state} /> : null}
        {page === 'addCat' ? (
          <NameField
            label="分类名称"
            placeholder="请输入分类名称"
            value={state.newCategory}
            onChange={state.setNewCategory}
            hint="新增后将自动选中该分类"
          />
        ) : null}
        {page === 'addPkgType' ? (
          <NameField
            label="类型名称"
            placeholder="如：礼盒、桶装"
            value={state.newPackageType}
            onChange={state.setNewPackageType}
          />
        ) : null}
        {isUnitPage(page) ? <UnitPicker state={state} page={page} /> : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  actions: { flexDirection: 'row', gap: spacing.xs },
  content: { padding: spacing.md, gap: spacing.sm },
});
