import {
  DEFAULT_HSN,
  type IndustryState,
  type ItemEditorState,
  type SizeGroup,
} from '../models/item_editor_state';

/**
 * Which trade the business is, as the item editor asks it. The tests are independent: one industry text can
 * pass several (HEALTH FOOD is pharma and FMCG), and each user says which one wins.
 */
export interface IndustryTraits {
  isPharma: boolean;
  isFmcg: boolean;
  isPharmaOrFmcg: boolean;
  isHardware: boolean;
  isAutoParts: boolean;
  isFootwear: boolean;
  isGarment: boolean;
  isFootwearOrGarment: boolean;
}

const containsAny = (text: string, words: readonly string[]) => words.some((w) => text.includes(w));

export function industryTraits(industry: IndustryState): IndustryTraits {
  const text = industry.tenantIndustry.toUpperCase();
  const isPharma = containsAny(text, ['PHARMA', 'HEALTH', 'CHEMIST', 'MEDIC']);
  const isFmcg = containsAny(text, ['FMCG', 'FOOD', 'GROCERY', 'KIRANA']);
  const isFootwear = industry.apparelSubType === 'SHOES' || containsAny(text, ['FOOTWEAR', 'SHOE']);
  const isGarment =
    industry.apparelSubType === 'GARMENTS' ||
    containsAny(text, ['GARMENT', 'APPAREL', 'CLOTH', 'TEXTILE', 'FASHION']);
  return {
    isPharma,
    isFmcg,
    isPharmaOrFmcg: isPharma || isFmcg,
    isHardware: containsAny(text, ['HARDWARE', 'PAINT', 'SANITARY', 'BUILD']),
    isAutoParts: containsAny(text, ['AUTO', 'SPARE', 'MOTOR', 'GARAGE', 'TYRE', 'BATTERY', 'TRACTOR']),
    isFootwear,
    isGarment,
    isFootwearOrGarment: isFootwear || isGarment,
  };
}

/** What the encrypted store holds about the business's trade; null where a key is absent. */
export interface StoredIndustry {
  industry: string | null;
  businessName: string | null;
  apparelSubType: string | null;
  hardwareSubType: string | null;
}

/** The trade as the editor keeps it: upper-cased, with sub-types the business name or industry implies. */
export function industryFromStore(stored: StoredIndustry): IndustryState {
  const industry = (stored.industry ?? '').toUpperCase();
  const name = (stored.businessName ?? '').toUpperCase();
  const isShoeText = (t: string) => t.includes('SHOE') || t.includes('FOOTWEAR');

  let apparelSubType = stored.apparelSubType === null ? null : stored.apparelSubType.toUpperCase();
  if (!apparelSubType && (isShoeText(name) || isShoeText(industry))) apparelSubType = 'SHOES';

  let hardwareSubType = stored.hardwareSubType === null ? null : stored.hardwareSubType.toUpperCase();
  if (!hardwareSubType) {
    const paint = name.includes('PAINT');
    const hardware = name.includes('HARDWARE');
    if (paint && !hardware) hardwareSubType = 'PAINTS';
    else if (hardware && !paint) hardwareSubType = 'HARDWARE';
  }
  return { tenantIndustry: industry, apparelSubType, hardwareSubType };
}

/**
 * The industry load's one state update: the trade, the size group and which sections open, and the trade's
 * HSN default where the field still holds the start value (or nothing).
 */
export function applyLoadedIndustry(state: ItemEditorState, stored: StoredIndustry): ItemEditorState {
  const industry = industryFromStore(stored);
  const traits = industryTraits(industry);
  let { expanded: variantsExpanded, activeSizeGroup } = state.variants;
  let batchExpanded = state.batch.expanded;
  let autoPartsExpanded = state.autoParts.expanded;
  let hsn = state.fields.hsn;

  const sizeGroup = (group: SizeGroup) => {
    variantsExpanded = true;
    activeSizeGroup = group;
  };
  if (traits.isHardware) sizeGroup(industry.hardwareSubType === 'PAINTS' ? 'PAINTS' : 'HARDWARE');
  else if (traits.isFootwear) sizeGroup('SHOES');
  else if (traits.isGarment) sizeGroup('CLOTHING');
  else activeSizeGroup = 'ALL';

  const replaceableHsn = hsn.trim() === '' || hsn.trim() === DEFAULT_HSN;
  if (traits.isPharmaOrFmcg) {
    batchExpanded = true;
    variantsExpanded = false;
    autoPartsExpanded = false;
    if (traits.isFmcg && replaceableHsn) hsn = '1905';
  } else if (traits.isAutoParts) {
    autoPartsExpanded = true;
    batchExpanded = false;
    variantsExpanded = false;
    if (replaceableHsn) hsn = '8708';
  }

  return {
    ...state,
    industry,
    fields: { ...state.fields, hsn },
    batch: { ...state.batch, expanded: batchExpanded },
    variants: { ...state.variants, expanded: variantsExpanded, activeSizeGroup },
    autoParts: { ...state.autoParts, expanded: autoPartsExpanded },
  };
}

/** Which blocks of the form show for the trade. */
export interface FormSections {
  brandField: boolean;
  variantSection: boolean;
  autoPartsSection: boolean;
  batchSection: boolean;
  /** Opening batch cards (pharma, FMCG) rather than the single-batch fields. */
  multiBatch: boolean;
}

export function formSections(traits: IndustryTraits): FormSections {
  return {
    brandField: traits.isPharmaOrFmcg,
    variantSection: !traits.isPharma && !traits.isAutoParts,
    autoPartsSection: traits.isAutoParts,
    batchSection: !traits.isFootwearOrGarment && !traits.isAutoParts,
    multiBatch: traits.isPharmaOrFmcg,
  };
}
