// What picture a catalog card shows.
import { demoPictureByIdFirst } from '../stock/demoProductImages';
import type { CashierCatalogItem } from './catalog';
import { safeImageUri } from './imageUri';

export type CatalogPicture = { uri: string } | number | null;

/** What a catalog card shows: its own image, else a built-in picture by id, then by name. */
export function catalogPictureOf(
  item: Pick<CashierCatalogItem, 'imageUri' | 'productId' | 'name'>,
): CatalogPicture {
  const uri = item.imageUri ? safeImageUri(item.imageUri) : null;
  if (uri) return { uri };
  return demoPictureByIdFirst({ id: item.productId, name: item.name });
}
