import { decimalOr } from '../../../core/utils/num';
import {
  withAutoParts,
  withAutoPartsEntry,
  type AutoPartsMatrixRow,
  type ItemEditorState,
} from '../models/item_editor_state';

/**
 * The auto-parts matrix of the item editor: the part-spec types and their quick numbers, the preset brands, the
 * row add and the user's own numbers and brands. Pure; `auto_parts_section.tsx` renders and applies them.
 */

export interface SpecType {
  key: string;
  label: string;
  quickNumbers: readonly string[];
}

export const SPEC_TYPES: readonly SpecType[] = [
  {
    key: 'GEAR_RATIO',
    label: '⚙️ Gear Teeth / Ratio',
    quickNumbers: ['37/7', '39/8', '41/9', '43/10', '45/11', '47/12', '14T', '15T', '38T', '42T', '44T'],
  },
  {
    key: 'BEARING_NO',
    label: '🔘 Bearing Numbers',
    quickNumbers: ['6201', '6202', '6203', '6204', '6205', '6301', '6302', '6304', '6004', '30205'],
  },
  {
    key: 'BORE_SIZE',
    label: '🔧 Bore / Piston Sizes',
    quickNumbers: ['STD', '0.25', '0.50', '0.75', '1.00', '47 mm', '50 mm', '54 mm'],
  },
  {
    key: 'GEAR_POS',
    label: '🕹️ Gear Positions',
    quickNumbers: [
      '1st Gear',
      '2nd Gear',
      '3rd Gear',
      '4th Gear',
      '5th Gear',
      'Reverse',
      'Main Shaft',
      'Counter Shaft',
    ],
  },
  {
    key: 'CUSTOM',
    label: '🏷️ Custom / Belts / Sizes',
    quickNumbers: ['4PK850', '6PK1200', '195/65R15', '145/80R12', 'Universal'],
  },
];

export const PRESET_BRANDS = [
  'Bosch',
  'MGP',
  'Hyundai',
  'Tata',
  'Mahindra',
  'Uno Minda',
  'Lumax',
  'Rane',
  'SKF',
  'NBC',
  'Fag',
  'Valeo',
  'Gabriel',
  'Endurance',
  'Rolon',
  'Talbros',
  'Castrol',
  'Motul',
] as const;

/** The quick numbers of a spec type; any key outside the first four offers the custom ones. */
export function quickNumbersFor(specType: string): readonly string[] {
  const found = SPEC_TYPES.find((t) => t.key === specType) ?? SPEC_TYPES[SPEC_TYPES.length - 1];
  return found.quickNumbers;
}

export const MISSING_NUMBER_OR_BRAND = 'Please enter Variant Number and Brand';

/**
 * "+ Add Row to Matrix": the typed row, its blanks taken from the item (sale price, purchase price, MRP,
 * then the row's sale rate) and its rack from "Rack & Bin" when "Rack Bin" is empty. Null when the number
 * or the brand is missing. The row's id is the clock's milliseconds, moved on past an id the matrix holds,
 * so rows added within one millisecond stay apart. After the add the number is cleared and the quantity is
 * 1 again; brand, rates and rack stay for the next row.
 */
export function addMatrixRow(state: ItemEditorState, nowMs: number): ItemEditorState | null {
  const entry = state.autoPartsEntry;
  const specNumber = entry.spec.trim();
  const brand = entry.brand.trim();
  if (specNumber === '' || brand === '') return null;
  const sellingPrice = decimalOr(entry.sale, decimalOr(state.fields.salePrice, 0));
  const row: AutoPartsMatrixRow = {
    id: String(freeRowId(state.autoParts.matrix, nowMs)),
    specNumber,
    brand,
    partNumber: entry.partNumber.trim(),
    quantity: decimalOr(entry.qty, 1),
    purchasePrice: decimalOr(entry.cost, decimalOr(state.fields.purchasePrice, 0)),
    sellingPrice,
    mrp: decimalOr(entry.mrp, decimalOr(state.batch.mrp, sellingPrice)),
    mechanicRate: decimalOr(entry.mechanicRate, 0),
    rackLocation: entry.rack.trim() || state.autoParts.rackBin.trim(),
  };
  const next = withAutoParts(state, { matrix: [...state.autoParts.matrix, row] });
  return withAutoPartsEntry(next, { spec: '', qty: '1' });
}

function freeRowId(rows: readonly AutoPartsMatrixRow[], nowMs: number): number {
  const used = new Set(rows.map((r) => r.id));
  let id = nowMs;
  while (used.has(String(id))) id++;
  return id;
}

export function removeMatrixRow(state: ItemEditorState, index: number): ItemEditorState {
  return withAutoParts(state, { matrix: state.autoParts.matrix.filter((_, i) => i !== index) });
}

export type CustomList = 'customSpecNumbers' | 'customBrands';

const ENTRY_OF: Record<CustomList, 'spec' | 'brand'> = { customSpecNumbers: 'spec', customBrands: 'brand' };

/**
 * A number or brand from its custom dialog: put into its entry field, and appended to its list unless the
 * list holds it already (the presets are not consulted). `changed` says whether the lists need saving.
 */
export function addCustomEntry(
  state: ItemEditorState,
  list: CustomList,
  text: string,
): { state: ItemEditorState; changed: boolean } {
  const value = text.trim();
  if (value === '') return { state, changed: false };
  const filled = withAutoPartsEntry(state, { [ENTRY_OF[list]]: value });
  if (state.autoParts[list].includes(value)) return { state: filled, changed: false };
  return { state: withAutoParts(filled, { [list]: [...state.autoParts[list], value] }), changed: true };
}

/** A custom chip's delete mark: the first equal entry goes. */
export function removeCustomEntry(state: ItemEditorState, list: CustomList, text: string): ItemEditorState {
  const entries = [...state.autoParts[list]];
  const at = entries.indexOf(text);
  if (at < 0) return state;
  entries.splice(at, 1);
  return withAutoParts(state, { [list]: entries });
}

/** The lists read from the device; a list that could not be read leaves the editor's as it is. */
export function withStoredCustomLists(
  state: ItemEditorState,
  stored: { specNumbers: readonly string[] | null; brands: readonly string[] | null },
): ItemEditorState {
  return withAutoParts(state, {
    ...(stored.specNumbers ? { customSpecNumbers: stored.specNumbers } : {}),
    ...(stored.brands ? { customBrands: stored.brands } : {}),
  });
}
