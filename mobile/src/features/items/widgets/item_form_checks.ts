/*
 * Finds the required fields left blank and gives each its message; text of spaces counts as blank.
 */
import type { ItemEditorState } from '../models/item_editor_state';
import type { IndustryTraits } from './item_industry';

/** The editor's only checks; they run when the item is saved, never while typing. */
export interface ItemFormErrors {
  name?: string;
  brand?: string;
  salePrice?: string;
}

export const NAME_REQUIRED = 'Please enter product name';
export const BRAND_REQUIRED = 'Please enter Company / Brand Name';
export const PRICE_REQUIRED = 'Enter price';

export function checkItemForm(state: ItemEditorState, traits: IndustryTraits): ItemFormErrors {
  const errors: ItemFormErrors = {};
  const { name, brand, salePrice } = state.fields;
  if (name.trim() === '') errors.name = NAME_REQUIRED;
  // Uses the same trait that shows the brand field, so a message never concerns a hidden field.
  if (traits.isPharmaOrFmcg && brand.trim() === '') errors.brand = BRAND_REQUIRED;
  if (salePrice.trim() === '') errors.salePrice = PRICE_REQUIRED;
  return errors;
}

export function hasFormErrors(errors: ItemFormErrors): boolean {
  // Counts keys, not values: a key set to undefined would still count as an error.
  return Object.keys(errors).length > 0;
}
