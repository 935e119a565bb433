/** A GST state or union territory: the two-digit code that also starts every GSTIN, and its name. */
export class IndianState {
  constructor(
    readonly code: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  /** `09 - Uttar Pradesh`. */
  get displayName(): string {
    return `${this.code} - ${this.name}`;
  }
}

const ROWS: ReadonlyArray<readonly [string, string]> = [
  ['01', 'Jammu and Kashmir'],
  ['02', 'Himachal Pradesh'],
  ['03', 'Punjab'],
  ['04', 'Chandigarh'],
  ['05', 'Uttarakhand'],
  ['06', 'Haryana'],
  ['07', 'Delhi'],
  ['08', 'Rajasthan'],
  ['09', 'Uttar Pradesh'],
  ['10', 'Bihar'],
  ['11', 'Sikkim'],
  ['12', 'Arunachal Pradesh'],
  ['13', 'Nagaland'],
  ['14', 'Manipur'],
  ['15', 'Mizoram'],
  ['16', 'Tripura'],
  ['17', 'Meghalaya'],
  ['18', 'Assam'],
  ['19', 'West Bengal'],
  ['20', 'Jharkhand'],
  ['21', 'Odisha'],
  ['22', 'Chhattisgarh'],
  ['23', 'Madhya Pradesh'],
  ['24', 'Gujarat'],
  ['26', 'Dadra and Nagar Haveli and Daman and Diu'],
  ['27', 'Maharashtra'],
  ['28', 'Andhra Pradesh (Old)'],
  ['29', 'Karnataka'],
  ['30', 'Goa'],
  ['31', 'Lakshadweep'],
  ['32', 'Kerala'],
  ['33', 'Tamil Nadu'],
  ['34', 'Puducherry'],
  ['35', 'Andaman and Nicobar Islands'],
  ['36', 'Telangana'],
  ['37', 'Andhra Pradesh (New)'],
  ['38', 'Ladakh'],
  ['97', 'Other Territory'],
];

const STATES: readonly IndianState[] = Object.freeze(ROWS.map(([code, name]) => new IndianState(code, name)));

/** The fixed table of GST state codes and its lookups; each lookup gives the table's own row or null. */
export const IndianStatesMaster = {
  states: STATES,

  /** "9" and " 09 " both find 09; longer texts are not shortened, so "009" finds nothing. */
  getStateByCode(code: string | null | undefined): IndianState | null {
    const t = (code ?? '').trim();
    if (t === '') return null;
    const filled = t.padStart(2, '0');
    return STATES.find((s) => s.code === filled) ?? null;
  },

  /** The state of the GSTIN's first two characters. */
  getStateByGstin(gstin: string | null | undefined): IndianState | null {
    const t = (gstin ?? '').trim();
    if (t.length < 2) return null;
    const prefix = t.slice(0, 2);
    return STATES.find((s) => s.code === prefix) ?? null;
  },

  /**
   * The first row, in table order, whose name equals the text, whose display name contains it, or whose name
   * the text contains (all ignoring case).
   */
  getStateByName(text: string | null | undefined): IndianState | null {
    const q = (text ?? '').trim().toLowerCase();
    if (q === '') return null;
    return (
      STATES.find((s) => {
        const name = s.name.toLowerCase();
        return name === q || s.displayName.toLowerCase().includes(q) || q.includes(name);
      }) ?? null
    );
  },
} as const;
