import { CUSTOM_AUTOPARTS_BRANDS_KEY, CUSTOM_AUTOPARTS_SPECS_KEY } from '../../../core/storage_keys';
import { logFailure } from '../../../platform/log';
import { platform } from '../../../platform';

/** The auto-parts numbers and brands users added on this device, shared by every item editor. */
export interface CustomAutoPartsLists {
  specNumbers: readonly string[];
  brands: readonly string[];
}

/** A stored list: null when absent or empty, and for anything but a JSON array of texts. */
function storedList(value: string | null): string[] | null {
  if (value === null || value.trim() === '') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    if (Array.isArray(parsed) && parsed.every((e) => typeof e === 'string')) return parsed;
  } catch {
    // Not JSON: read as no list, like any other value that is not a list of texts.
  }
  logFailure('item editor: a stored auto-parts list is not a list of texts', value.slice(0, 80));
  return null;
}

/**
 * Reads both lists, numbers first. Each list stands alone: an unreadable one is left out (null) and the
 * other still loads, so a later save of both lists does not wipe the readable one.
 */
export async function loadCustomAutoPartsLists(): Promise<{
  specNumbers: string[] | null;
  brands: string[] | null;
}> {
  const store = platform().secureStore;
  const specs = await store.read(CUSTOM_AUTOPARTS_SPECS_KEY);
  const brands = await store.read(CUSTOM_AUTOPARTS_BRANDS_KEY);
  return { specNumbers: storedList(specs), brands: storedList(brands) };
}

/** Writes both lists; a failed write is logged and the lists on screen keep the change. */
export async function saveCustomAutoPartsLists(lists: CustomAutoPartsLists): Promise<void> {
  const store = platform().secureStore;
  try {
    await store.write(CUSTOM_AUTOPARTS_SPECS_KEY, JSON.stringify(lists.specNumbers));
    await store.write(CUSTOM_AUTOPARTS_BRANDS_KEY, JSON.stringify(lists.brands));
  } catch (error) {
    logFailure('item editor: saving the custom auto-parts lists', error);
  }
}
