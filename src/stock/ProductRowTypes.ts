// A tag chip of a product row; the variant tells the product's kind at a glance.
export type ProductRowTagVariant = 'self' | 'consignment' | 'teal';

export interface ProductRowTag {
  key: string;
  label: string;
  variant: ProductRowTagVariant;
}
