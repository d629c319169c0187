// The product list's state: the loaded products and categories, the filters, and the category
// modals with their writes.
import { useCallback, useMemo, useState } from 'react';

import { showAlert } from '../platform/alerts';
import { useMerchant } from '../session/MerchantProvider';
import type { CategoryRecord } from '../store/categories';
import {
  addCategoryNamed,
  deleteCategoryNow,
  deleteCategoryPrompt,
  renameCategoryTo,
  type CategoryOutcome,
} from './categoryActions';
import { useProductCatalog, type ProductCatalog } from './useProductCatalog';
import { sidebarCategories, sortByNameZh, visibleProducts, type ProductKindFilter } from './productList';
import { useReadyReloads } from './useReadyReloads';

/**
 * Kept at module level so that the empty lists are the same arrays on each render before data
 * arrives; fresh ones would make the memos below recompute every time.
 */
const NO_LISTS: ProductCatalog = { products: [], categories: [] };

/** Shows the alert of a refused or failed write. */
function refused<T>(outcome: CategoryOutcome<T>): outcome is Extract<CategoryOutcome<T>, { ok: false }> {
  // The type guard narrows the outcome for the caller: after an early return on true, only the
  // successful shape is left.
  if (outcome.ok) return false;
  showAlert(outcome.title, outcome.message);
  return true;
}

export function useProductList(isTablet: boolean, width: number, height: number) {
  const { currentMerchantId: shop } = useMerchant();
  const query = useProductCatalog(shop);
  useReadyReloads(query.reload, isTablet, width, height);
  const { products, categories } = query.data ?? NO_LISTS;

  const [search, setSearch] = useState('');
  const [selectedCategory, setSelectedCategory] = useState<string | null>(null);
  const [kind, setKind] = useState<ProductKindFilter>('all');
  const [showPictures, setShowPictures] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);

  // The three filters apply together. The grid is sorted from this result, so it holds to the same
  // filters.
  const visible = useMemo(
    () => visibleProducts(products, { query: search, categoryId: selectedCategory, kind }),
    [products, search, selectedCategory, kind],
  );
  const grid = useMemo(() => sortByNameZh(visible), [visible]);
  const sidebar = useMemo(() => sidebarCategories(categories), [categories]);

  const [manageOpen, setManageOpen] = useState(false);
  // The category being renamed and its draft text; null when no rename is open.
  const [editing, setEditing] = useState<{ id: string; text: string } | null>(null);
  const [addOpen, setAddOpen] = useState(false);
  const [addText, setAddText] = useState('');

  // Drops an unfinished rename too, so the modal does not reopen in the middle of an edit.
  const closeManage = useCallback(() => {
    setManageOpen(false);
    setEditing(null);
  }, []);
  const closeAdd = useCallback(() => {
    setAddOpen(false);
    setAddText('');
  }, []);

  // A refused rename keeps the draft open for correction. The lists are not touched here or in the
  // other writes: they come from the catalog query, which reads again when its tables change.
  const saveRename = async () => {
    if (!editing) return;
    const outcome = await renameCategoryTo(shop, editing.id, editing.text);
    if (refused(outcome)) return;
    setEditing(null);
  };

  const confirmDelete = (c: CategoryRecord) =>
    showAlert('删除分类', deleteCategoryPrompt(c.name), [
      { text: '取消', style: 'cancel' },
      {
        text: '删除',
        style: 'destructive',
        onPress: () => {
          void deleteCategoryNow(shop, c.id).then((outcome) => {
            if (refused(outcome)) return;
            // Clears the filter only if it still points at the deleted category when the write
            // finishes. With c1 selected, deleting c1 gives null, while deleting c2 leaves c1
            // selected. A filter left on the deleted id would ask for products of a category that
            // is gone.
            setSelectedCategory((cur) => (cur === c.id ? null : cur));
          });
        },
      },
    ]);

  // Closing through closeAdd also empties the text, so the next add starts blank; a refusal leaves
  // both the modal and the text alone.
  const saveAdd = async () => {
    const outcome = await addCategoryNamed(shop, addText);
    if (refused(outcome)) return;
    closeAdd();
  };

  return {
    products,
    categories,
    visible,
    grid,
    sidebar,
    search,
    setSearch,
    selectedCategory,
    setSelectedCategory,
    kind,
    setKind,
    showPictures,
    setShowPictures,
    searchOpen,
    setSearchOpen,
    manageOpen,
    setManageOpen,
    closeManage,
    editing,
    setEditing,
    saveRename,
    confirmDelete,
    addOpen,
    setAddOpen,
    closeAdd,
    addText,
    setAddText,
    saveAdd,
  };
}

export type ProductListState = ReturnType<typeof useProductList>;
