/*
 * Pins how a stored trade shapes a new item form, in two steps. The first group runs
 * applyLoadedIndustry on a blank editor state and checks the trade name, size group, HSN code and
 * unfolded sections it leaves. The second goes from industryTraits straight to formSections and
 * checks which sections are offered. Both are driven mainly by tables, so a new trade is usually a
 * new row.
 */
import { describe, expect, it } from 'vitest';
import { blankEditorState, withFields } from '../models/item_editor_state';
import { applyLoadedIndustry, formSections, industryTraits, type StoredIndustry } from './item_industry';

/**
 * Starts with all four stored values null and lets the given ones win, because `...s` comes last.
 * A test then names only what matters to it.
 */
const stored = (s: Partial<StoredIndustry>): StoredIndustry => ({
  industry: null,
  businessName: null,
  apparelSubType: null,
  hardwareSubType: null,
  ...s,
});

describe('the industry load', () => {
  // Several rows settle what happens when hints overlap. HEALTH FOOD counts as pharma and FMCG and
  // ends with 1905, not 3004. Footwear keeps the SHOES group despite a GARMENTS sub-type, and a
  // business name with Paints turns HARDWARE & PAINTS into the PAINTS group.
  it.each([
    {
      what: 'nothing stored',
      s: stored({}),
      industry: '',
      group: 'ALL',
      hsn: '3004',
      open: { batch: false, variants: false, autoParts: false },
    },
    {
      what: 'Pharma Distribution',
      s: stored({ industry: 'Pharma Distribution' }),
      industry: 'PHARMA DISTRIBUTION',
      group: 'ALL',
      hsn: '3004',
      open: { batch: true, variants: false, autoParts: false },
    },
    {
      what: 'kirana store',
      s: stored({ industry: 'kirana store' }),
      industry: 'KIRANA STORE',
      group: 'ALL',
      hsn: '1905',
      open: { batch: true, variants: false, autoParts: false },
    },
    {
      what: 'AUTO SPARES',
      s: stored({ industry: 'AUTO SPARES' }),
      industry: 'AUTO SPARES',
      group: 'ALL',
      hsn: '8708',
      open: { batch: false, variants: false, autoParts: true },
    },
    {
      what: 'HARDWARE & PAINTS named New Era Paints',
      s: stored({ industry: 'HARDWARE & PAINTS', businessName: 'New Era Paints' }),
      industry: 'HARDWARE & PAINTS',
      group: 'PAINTS',
      hsn: '3004',
      open: { batch: false, variants: true, autoParts: false },
    },
    {
      what: 'Footwear with the apparel sub-type GARMENTS',
      s: stored({ industry: 'Footwear', apparelSubType: 'GARMENTS' }),
      industry: 'FOOTWEAR',
      group: 'SHOES',
      hsn: '3004',
      open: { batch: false, variants: true, autoParts: false },
    },
    {
      what: 'HEALTH FOOD (pharma and FMCG)',
      s: stored({ industry: 'HEALTH FOOD' }),
      industry: 'HEALTH FOOD',
      group: 'ALL',
      hsn: '1905',
      open: { batch: true, variants: false, autoParts: false },
    },
  ])('$what', ({ s, industry, group, hsn, open }) => {
    // Each row begins from its own blank state, so no row depends on the one before it.
    const state = applyLoadedIndustry(blankEditorState(), s);
    expect(state.industry.tenantIndustry).toBe(industry);
    expect(state.variants.activeSizeGroup).toBe(group);
    expect(state.fields.hsn).toBe(hsn);
    // These flags say which sections start unfolded, not which exist; formSections decides the
    // latter and is tested below.
    expect({
      batch: state.batch.expanded,
      variants: state.variants.expanded,
      autoParts: state.autoParts.expanded,
    }).toEqual(open);
  });

  it('upper-cases a stored sub-type before any test, and derives one from the business name', () => {
    // RETAIL alone says nothing about shoes, so the footwear trait here has to come from the
    // lower-case sub-type.
    const shoes = applyLoadedIndustry(
      blankEditorState(),
      stored({ industry: 'RETAIL', apparelSubType: 'shoes' }),
    );
    expect(shoes.industry.apparelSubType).toBe('SHOES');
    expect(industryTraits(shoes.industry).isFootwear).toBe(true);
    expect(shoes.variants.activeSizeGroup).toBe('SHOES');

    // No industry is stored at all; the business name is the only source for the sub-type.
    const byName = applyLoadedIndustry(blankEditorState(), stored({ businessName: 'Verma Footwear House' }));
    expect(byName.industry.apparelSubType).toBe('SHOES');
    const hardware = applyLoadedIndustry(
      blankEditorState(),
      stored({ industry: 'BUILDING SUPPLIES', businessName: 'Gupta Hardware' }),
    );
    expect([hardware.industry.hardwareSubType, hardware.variants.activeSizeGroup]).toEqual([
      'HARDWARE',
      'HARDWARE',
    ]);
  });

  it('a trade default replaces only the start value or an empty HSN field', () => {
    // 2106 stands for a code the user entered. It has to survive the load, although a grocery
    // trade such as the kirana row above would otherwise set 1905.
    const typed = withFields(blankEditorState(), { hsn: '2106' });
    expect(applyLoadedIndustry(typed, stored({ industry: 'FMCG' })).fields.hsn).toBe('2106');
    // An emptied field counts as not filled in, so the trade's 8708 goes in.
    const emptied = withFields(blankEditorState(), { hsn: '' });
    expect(applyLoadedIndustry(emptied, stored({ industry: 'TYRE HOUSE' })).fields.hsn).toBe('8708');
  });
});

describe('which sections a trade shows', () => {
  // Skips applyLoadedIndustry and with it the upper-casing, so the trade names below are given in
  // capitals already.
  const sectionsOf = (industry: string, apparelSubType: string | null = null) =>
    formSections(industryTraits({ tenantIndustry: industry, apparelSubType, hardwareSubType: null }));

  // The rows show which flags move separately. Batches without multiBatch occur for HARDWARE and
  // ELECTRONICS, while PHARMA and FMCG have both and differ only in the variant section. AUTOPARTS
  // gets its own section and none of the others.
  it.each([
    [
      'PHARMA',
      {
        brandField: true,
        variantSection: false,
        autoPartsSection: false,
        batchSection: true,
        multiBatch: true,
      },
    ],
    [
      'FMCG',
      {
        brandField: true,
        variantSection: true,
        autoPartsSection: false,
        batchSection: true,
        multiBatch: true,
      },
    ],
    [
      'HARDWARE',
      {
        brandField: false,
        variantSection: true,
        autoPartsSection: false,
        batchSection: true,
        multiBatch: false,
      },
    ],
    [
      'FOOTWEAR',
      {
        brandField: false,
        variantSection: true,
        autoPartsSection: false,
        batchSection: false,
        multiBatch: false,
      },
    ],
    [
      'GARMENTS',
      {
        brandField: false,
        variantSection: true,
        autoPartsSection: false,
        batchSection: false,
        multiBatch: false,
      },
    ],
    [
      'AUTOPARTS',
      {
        brandField: false,
        variantSection: false,
        autoPartsSection: true,
        batchSection: false,
        multiBatch: false,
      },
    ],
    [
      'ELECTRONICS',
      {
        brandField: false,
        variantSection: true,
        autoPartsSection: false,
        batchSection: true,
        multiBatch: false,
      },
    ],
  ])('%s', (industry, expected) => {
    // Compares the complete object, so a further flag returned by formSections fails every row
    // until the table lists it.
    expect(sectionsOf(industry)).toEqual(expected);
  });
});
