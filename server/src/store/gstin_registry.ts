import seed from './gstin_registry_seed.json' with { type: 'json' };

export interface GstinRecord {
  gstin: string;
  legalName: string;
  tradeName: string;
  address: string;
  status: string;
}

const records: readonly GstinRecord[] = seed;

/** The stand-in's registry of businesses outside this server (made-up entries). */
export function findSeedGstin(gstin: string): GstinRecord | null {
  return records.find((r) => r.gstin === gstin) ?? null;
}

export function seedGstins(): readonly GstinRecord[] {
  return records;
}
