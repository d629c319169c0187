// 新增货品 / 编辑货品: the product editor's screen, its top bar and the page shown (the form, the
// category picker, new category, new package type, the unit pickers).
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { routeByLayout } from '../navigation/targets';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { colors, spacing } from '../ui/theme';
import { useLayout } from '../ui/useLayout';
import { NameField, TopAction } from './ProductEditorParts';
import { CategoryPicker, isUnitPage, MainPage, UnitPicker } from './ProductEditorPages';
import type { StockRouteParams } from './routes';
import { useProductEditor, type EditorPage } from './useProductEditor';

const TO_STOCK_HOME = routeByLayout({
  phone: { route: 'BatchList' },
  tablet: { tab: 'Inbound', route: 'InboundMain' },
});

const PAGE_TITLES: Record<Exclude<EditorPage, 'main'>, string> = {
  catPicker: '选择分类',
  addCat: '新增分类',
  addPkgType: '增加包装类型',
  measureUnitPicker: '选择计量单位',
  packUnitPicker: '选择销售单位',
};

export function AddProductScreen() {
  const route = useRoute<RouteProp<StockRouteParams, 'AddProduct'>>();
  const { editProductId, fromInbound } = route.params ?? {};
  const { navigation, go } = useAppNavigation();
  const { isTablet } = useLayout();
  const insets = useSafeAreaInsets();
  const state = useProductEditor(editProductId, fromInbound === true, () => navigation.goBack());
  const { page } = state;

  const back = () => (page === 'main' ? navigation.goBack() : state.setPage('main'));
  const title = page === 'main' ? (state.editMode ? '编辑货品' : '新增货品') : PAGE_TITLES[page];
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
    <View style={[styles.root, { paddingTop: insets.top }]} testID="product-editor">
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={back}
          style={styles.back}
          hitSlop={8}
        >
          <Ionicons name="chevron-back" size={22} color={colors.primary} />
          <Text style={styles.backText}>返回</Text>
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.actions}>{actions}</View>
      </View>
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
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    backgroundColor: colors.backgroundCard,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
    minHeight: 52,
  },
  back: { flexDirection: 'row', alignItems: 'center', minWidth: 72 },
  backText: { color: colors.primary, fontSize: 16 },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600', color: colors.label },
  actions: { flexDirection: 'row', gap: spacing.xs, minWidth: 72, justifyContent: 'flex-end' },
  content: { padding: spacing.md, gap: spacing.sm },
});
