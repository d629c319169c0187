// The shop's products and categories as one live query, the default category added first to a
// shop that has none. The product list and the inbound wizard read the catalog through it.
import { listCategories, seedDefaultCategoriesIfEmpty, type CategoryRecord } from '../store/categories';
import { listProducts, type ProductRecord } from '../store/products';
import { useStoreQuery, type StoreQuery } from '../store/useStoreQuery';

export interface ProductCatalog {
  products: ProductRecord[];
  categories: CategoryRecord[];
}

const CATALOG_TABLES = ['products', 'categories'] as const;

export function useProductCatalog(shopId: string): StoreQuery<ProductCatalog> {
  return useStoreQuery<ProductCatalog>(CATALOG_TABLES, async () => {
    await seedDefaultCategoriesIfEmpty(shopId);
    const [categories, products] = await Promise.all([listCategories(shopId), listProducts(shopId)]);
    return { products, categories };
  }, [shopId]);
}
