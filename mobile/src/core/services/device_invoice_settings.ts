import { platform } from '../../platform';
import { DEVICE_INVOICE_SETTINGS_KEY, INVOICE_PREFIX_KEY } from '../storage_keys';
import { logFailure } from '../../platform/log';

/**
 * The invoice settings only this device holds: the server never has them, so the logout's wipe of the
 * encrypted store would lose them. They are kept in the preferences, by business id, and put back into the
 * encrypted store when that business signs in again; another business's sign-in never sees them.
 */
export interface DeviceInvoiceSettings {
  invoicePrefix: string;
  printer: string;
}

type Kept = Record<string, Partial<DeviceInvoiceSettings>>;

const isBusinessId = (tenantId: string) => tenantId.trim() !== '' && tenantId.trim() !== 'null';

async function readKept(): Promise<Kept> {
  const text = await platform().preferences.getString(DEVICE_INVOICE_SETTINGS_KEY);
  if (text === null) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Kept) : {};
  } catch (error) {
    logFailure('invoice settings: the kept invoice settings could not be read', error);
    // Unreadable: nothing kept, and the next save writes it anew.
    return {};
  }
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** What this device keeps for the business; absent values are null. */
export async function keptInvoiceSettings(
  tenantId: string,
): Promise<{ invoicePrefix: string | null; printer: string | null }> {
  const entry = isBusinessId(tenantId) ? (await readKept())[tenantId.trim()] : undefined;
  return { invoicePrefix: textOrNull(entry?.invoicePrefix), printer: textOrNull(entry?.printer) };
}

export async function keepInvoiceSettings(tenantId: string, settings: DeviceInvoiceSettings): Promise<void> {
  if (!isBusinessId(tenantId)) return;
  const kept = await readKept();
  kept[tenantId.trim()] = { invoicePrefix: settings.invoicePrefix, printer: settings.printer };
  await platform().preferences.setString(DEVICE_INVOICE_SETTINGS_KEY, JSON.stringify(kept));
}

/**
 * For a sign-in: the prefix the business kept on this device goes back into the encrypted store, where the
 * screens read it; without one, a prefix another business left there goes.
 */
export async function restoreInvoiceSettings(tenantId: string): Promise<void> {
  const store = platform().secureStore;
  const { invoicePrefix } = await keptInvoiceSettings(tenantId);
  if (invoicePrefix !== null) await store.write(INVOICE_PREFIX_KEY, invoicePrefix);
  else await store.delete(INVOICE_PREFIX_KEY);
}
