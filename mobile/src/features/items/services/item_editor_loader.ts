import {
  APPAREL_SUB_TYPE_KEY,
  HARDWARE_SUB_TYPE_KEY,
  TENANT_INDUSTRY_KEY,
  TENANT_NAME_KEY,
} from '../../../core/storage_keys';
import { platform } from '../../../platform';
import type { StoredIndustry } from '../widgets/item_industry';

/** The business's trade as sign-in, sign-up and the profile pull stored it, read one key after the other. */
export async function loadStoredIndustry(): Promise<StoredIndustry> {
  const store = platform().secureStore;
  const industry = await store.read(TENANT_INDUSTRY_KEY);
  const businessName = await store.read(TENANT_NAME_KEY);
  const apparelSubType = await store.read(APPAREL_SUB_TYPE_KEY);
  const hardwareSubType = await store.read(HARDWARE_SUB_TYPE_KEY);
  return { industry, businessName, apparelSubType, hardwareSubType };
}
