// The product editor's state: the form, its in-screen pages, loading, saving and the picture.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { showAlert } from '../platform/alerts';
import { CAMERA_DENIED_MESSAGE, CAMERA_DENIED_TITLE, pickSquareImage } from '../platform/imagePicker';
import { useMerchant } from '../session/MerchantProvider';
import { listCategories, seedDefaultCategoriesIfEmpty, type CategoryRecord } from '../store/categories';
import { listProducts, type ProductRecord } from '../store/products';
import { addCategoryNamed } from './categoryActions';
import { createProductSaver, requestGeneratedImage, type SaveOutcome } from './productEditorActions';
import { EMPTY_FORM, formFromProduct, withPackageType, type ProductForm } from './productForm';
import { PACKAGE_TYPES } from './specUnits';
import { errorMessageOf } from '../platform/errorMessage';

export type EditorPage =
  'main' | 'catPicker' | 'addCat' | 'addPkgType' | 'measureUnitPicker' | 'packUnitPicker';

export function useProductEditor(
  editProductId: string | undefined,
  fromInbound: boolean,
  onSaved: () => void,
) {
  const { currentMerchantId: shop } = useMerchant();
  // True as soon as an id is passed, while loaded stays null until the product has been read and
  // found.
  const editMode = !!editProductId;
  const [loaded, setLoaded] = useState<ProductRecord | null>(null);
  const [categories, setCategories] = useState<CategoryRecord[]>([]);
  const [chips, setChips] = useState<string[]>([...PACKAGE_TYPES]);
  const [form, setForm] = useState<ProductForm>(EMPTY_FORM);
  const [newCategory, setNewCategory] = useState('');
  const [newPackageType, setNewPackageType] = useState('');
  const [page, setPage] = useState<EditorPage>('main');
  const [generating, setGenerating] = useState(false);
  // Turns false at unmount. The picture picker and the image request can finish after the screen
  // has closed, and they check it before writing state.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // Merges into the form React holds at that moment rather than the one this render saw, so two
  // patches in a row both survive: a picture arriving while the name is being typed does not undo
  // the name.
  const patch = useCallback((p: Partial<ProductForm>) => setForm((f) => ({ ...f, ...p })), []);

  // A save tapped before the categories have loaded waits for them.
  const categoriesLoaded = useRef<Promise<CategoryRecord[]>>(Promise.resolve([]));
  // Each run installs a fresh promise and keeps its resolver in settle, so save can await a load
  // it did not start. A change of shop or product marks the old run stale: it may still settle its
  // own promise but no longer writes state.
  useEffect(() => {
    let stale = false;
    let settle: (cats: CategoryRecord[]) => void = () => undefined;
    categoriesLoaded.current = new Promise((resolve) => {
      settle = resolve;
    });
    (async () => {
      try {
        await seedDefaultCategoriesIfEmpty(shop);
        const cats = await listCategories(shop);
        // Settled before the stale check, because a save may already be waiting on this run's
        // promise and would otherwise hang.
        settle(cats);
        if (stale) return;
        setCategories(cats);
        if (editProductId) {
          const product = (await listProducts(shop)).find((p) => p.id === editProductId) ?? null;
          if (stale || !product) return;
          setLoaded(product);
          setForm(formFromProduct(product));
        } else if (cats[0]) {
          const first = cats[0].id;
          // Only fills a gap: a category chosen while the list was loading is kept.
          setForm((f) => (f.categoryId ? f : { ...f, categoryId: first }));
        }
      } catch (e) {
        // Releases a waiting save with an empty list when the load fails. If the categories had
        // already settled the promise and the product read failed afterwards, this second call
        // changes nothing.
        settle([]);
        if (!stale) showAlert('加载失败', errorMessageOf(e));
      }
    })();
    return () => {
      stale = true;
    };
  }, [shop, editProductId]);

  // The ref keeps the saver of the first render, so whatever that saver remembers between calls
  // carries over to later renders.
  const saver = useRef(createProductSaver()).current;
  const save = async () => {
    Keyboard.dismiss();
    const cats = categories.length > 0 ? categories : await categoriesLoaded.current;
    // An outcome other than the three handled below passes silently: no alert, and onSaved is not
    // called.
    const outcome: SaveOutcome = await saver({
      merchantId: shop,
      form,
      categories: cats,
      loaded,
      fromInbound,
    });
    if (outcome.status === 'refused') showAlert(outcome.alert);
    else if (outcome.status === 'failed') showAlert('保存失败', outcome.message);
    else if (outcome.status === 'saved') onSaved();
  };

  const addCategory = async () => {
    const outcome = await addCategoryNamed(shop, newCategory);
    if (!outcome.ok) {
      showAlert(outcome.title, outcome.message);
      return;
    }
    // The returned list replaces the old one in the same step that selects the new category, so
    // the selection has an entry to match. A refused add returns earlier and leaves the typed name
    // and the page as they were.
    setCategories(outcome.value.categories);
    patch({ categoryId: outcome.value.created.id });
    setNewCategory('');
    setPage('main');
  };

  const addPackageType = () => {
    const next = withPackageType(chips, newPackageType);
    // Without a selected type nothing changes and the page stays open for another try.
    if (!next.selected) return;
    setChips(next.chips);
    patch({ packageType: next.selected });
    setNewPackageType('');
    setPage('main');
  };

  const pick = async (source: 'camera' | 'library') => {
    const outcome = await pickSquareImage(source);
    if (outcome.kind === 'denied') showAlert(CAMERA_DENIED_TITLE, CAMERA_DENIED_MESSAGE);
    else if (outcome.kind === 'picked' && alive.current) patch({ image: outcome.uri });
  };

  const chooseImageSource = () =>
    showAlert('选择货品图片', '', [
      { text: '拍照', onPress: () => void pick('camera') },
      { text: '从相册选择', onPress: () => void pick('library') },
      { text: '取消', style: 'cancel' },
    ]);

  // The alert's buttons are built when the dialog opens, but the request starts when one is
  // pressed. Reading the form through this ref, refreshed at each render, sends the form as it
  // stands at the press.
  const formRef = useRef(form);
  formRef.current = form;
  const generate = () => {
    if (!form.name.trim()) {
      showAlert('请先填写货品名称');
      return;
    }
    Keyboard.dismiss();
    showAlert('AI 生图', '预计需要约 20 秒，请耐心等待，勿重复点击。', [
      { text: '取消', style: 'cancel' },
      {
        text: '开始生成',
        onPress: () => {
          setGenerating(true);
          void requestGeneratedImage(formRef.current, categories).then((result) => {
            // After unmount the result is not written to the form, but its alert still appears.
            // While mounted, generating is cleared for each kind of result, though only an applied
            // one replaces the picture.
            if (alive.current) {
              if (result.kind === 'applied') patch({ image: result.imageUrl });
              setGenerating(false);
            }
            showAlert(result.title, result.message);
          });
        },
      },
    ]);
  };

  return {
    editMode,
    loaded,
    categories,
    chips,
    form,
    patch,
    newCategory,
    setNewCategory,
    newPackageType,
    setNewPackageType,
    page,
    setPage,
    generating,
    save,
    addCategory,
    addPackageType,
    pick,
    chooseImageSource,
    generate,
  };
}

export type ProductEditorState = ReturnType<typeof useProductEditor>;
