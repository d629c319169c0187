// The five pictures shipped with the app for the demo catalogue, by product id and by name.
type Asset = number;

interface DemoPicture {
  id: string;
  name: string;
  asset: Asset;
}

const PICTURES: DemoPicture[] = [
  { id: '1', name: '蒜泥包', asset: require('../../assets/products/product-suanmibao.png') },
  { id: '2', name: '蒜米20斤', asset: require('../../assets/products/product-suanmi.png') },
  { id: '3', name: '水洗小黄姜', asset: require('../../assets/products/product-xiaohuangjiang.png') },
  { id: '4', name: '散小黄姜', asset: require('../../assets/products/product-sanjiang.png') },
  { id: '5', name: '四十斤水洗小黄姜', asset: require('../../assets/products/product-sishijin.png') },
];

const byId = new Map(PICTURES.map((p) => [p.id, p.asset]));
const byName = new Map(PICTURES.map((p) => [p.name, p.asset]));

/** The built-in picture of a product, looked up by id first (the editor and the cashier). */
export const demoPictureByIdFirst = (p: { id: string; name: string }): Asset | null =>
  byId.get(p.id) ?? byName.get(p.name) ?? null;

/** The built-in picture of a product, looked up by name first (the product grid). */
export const demoPictureByNameFirst = (p: { id: string; name: string }): Asset | null =>
  byName.get(p.name) ?? byId.get(p.id) ?? null;
