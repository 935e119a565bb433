import { platform } from '../../../platform';
import { textForm } from '../../../core/database/models/record_fields';
import type { ApiClient } from '../../../core/network/api_client';
import { keepInvoiceSettings, keptInvoiceSettings } from '../../../core/services/device_invoice_settings';
import {
  buildProfileBody,
  isAcceptedStatus,
  PROFILE_FIELDS,
  readStoredTradeName,
  sendProfileAndMark,
  type ProfileBodyKey,
  type ProfileValues,
} from '../../../core/services/profile_pending';
import type { SyncService } from '../../../core/sync/sync_service';
import {
  DEFAULT_TEMPLATE_ID_KEY,
  INVOICE_PREFIX_KEY,
  INVOICE_TERMS_KEY,
  TENANT_ID_KEY,
} from '../../../core/storage_keys';
import { logFailure } from '../../../platform/log';

export const DEFAULT_PREFIX = 'INV-';

export const PRINTERS = [
  { value: 'POS Thermal 80mm', label: 'Thermal Printer (80mm / 3 inch)' },
  { value: 'POS Thermal 58mm', label: 'Thermal Printer (58mm / 2 inch)' },
  { value: 'A4 Office Printer', label: 'Standard Desktop Printer (A4 Sheet)' },
] as const;
const DEFAULT_PRINTER: string = PRINTERS[0].value;

export type FieldKey = ProfileBodyKey | 'invoicePrefix' | 'terms';
export type SettingsFields = Record<FieldKey, string>;
export type Template = Record<string, unknown>;

export const emptyFields = (): SettingsFields => ({
  ...(Object.fromEntries(PROFILE_FIELDS.map((f) => [f.bodyKey, ''])) as ProfileValues),
  invoicePrefix: DEFAULT_PREFIX,
  terms: '',
});

/** The profile answer keys read at load, per field (the e-mail falls back to `adminEmail`). */
const ANSWER_KEYS: Record<ProfileBodyKey, readonly string[]> = {
  businessName: ['businessName'],
  gstin: ['gstin'],
  primaryPhone: ['primaryPhone'],
  email: ['email', 'adminEmail'],
  addressLine1: ['addressLine1'],
  city: ['city'],
  state: ['state'],
  pincode: ['pincode'],
  bankName: ['bankName'],
  bankAccountNumber: ['bankAccountNumber'],
  bankIfsc: ['bankIfsc'],
  upiId: ['upiId'],
};

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export const templateIdOf = (t: Template): string | null =>
  t.id === undefined || t.id === null ? null : textForm(t.id);
export const templateTermsOf = (t: Template | undefined): string =>
  t && t.termsAndConditions !== undefined && t.termsAndConditions !== null
    ? textForm(t.termsAndConditions).trim()
    : '';
const defaultTemplateOf = (list: readonly Template[]): Template | undefined =>
  list.find((t) => t.isDefault === true) ?? list[0];

export function templateLabel(t: Template): string {
  const name =
    t.templateName === undefined || t.templateName === null ? 'Invoice Template' : textForm(t.templateName);
  return t.isDefault === true ? `${name} (Active Default)` : name;
}

const tenantId = async () => (await platform().secureStore.read(TENANT_ID_KEY)) ?? '';

export interface StoredSettings {
  fields: Partial<SettingsFields>;
  templateId: string | null;
  printer: string;
}

/**
 * What the device holds: the profile keys, the terms (only when not empty), the prefix (the business's kept
 * one when the encrypted store has none, else "INV-"), the default template id and the printer.
 */
export async function readStoredSettings(): Promise<StoredSettings> {
  const store = platform().secureStore;
  const fields: Partial<SettingsFields> = {};
  for (const f of PROFILE_FIELDS) fields[f.bodyKey] = (await store.read(f.storeKey)) ?? '';
  const terms = (await store.read(INVOICE_TERMS_KEY)) ?? '';
  const kept = await keptInvoiceSettings(await tenantId());
  fields.invoicePrefix = (await store.read(INVOICE_PREFIX_KEY)) ?? kept.invoicePrefix ?? DEFAULT_PREFIX;
  if (terms !== '') fields.terms = terms;
  const templateId = await store.read(DEFAULT_TEMPLATE_ID_KEY);
  const printer = PRINTERS.some((p) => p.value === kept.printer) ? kept.printer! : DEFAULT_PRINTER;
  return { fields, templateId, printer };
}

/**
 * The server's profile as field values: each answer key present and not null, in its text form. Null when
 * neither address answered with 200/201 and an object.
 */
export async function fetchProfileValues(api: ApiClient): Promise<Partial<ProfileValues> | null> {
  try {
    let answer;
    try {
      answer = await api.get('/tenant/settings/profile');
    } catch (error) {
      logFailure(
        'business settings: the settings profile address failed; the tenant address is tried',
        error,
      );
      answer = await api.get('/tenants/current');
    }
    const body = answer.data;
    if ((answer.statusCode !== 200 && answer.statusCode !== 201) || !isObject(body)) return null;
    const values: Partial<ProfileValues> = {};
    for (const f of PROFILE_FIELDS) {
      const key = ANSWER_KEYS[f.bodyKey].find((k) => body[k] !== undefined && body[k] !== null);
      if (key) values[f.bodyKey] = textForm(body[key]);
    }
    return values;
  } catch (error) {
    logFailure('business settings: the profile could not be fetched', error);
    return null;
  }
}

export async function storeProfileValues(values: ProfileValues): Promise<void> {
  const store = platform().secureStore;
  for (const f of PROFILE_FIELDS) await store.write(f.storeKey, values[f.bodyKey]);
}

export type TemplatesOutcome = { kind: 'loaded'; templates: Template[] } | { kind: 'failed' };

/** The server's invoice templates; anything but a 200 (a refusal, no connection) counts as failed. */
export async function fetchTemplates(api: ApiClient): Promise<TemplatesOutcome> {
  try {
    const res = await api.get('/tenant/print-templates', { queryParameters: { documentType: 1 } });
    if (res.statusCode !== 200) return { kind: 'failed' };
    return { kind: 'loaded', templates: Array.isArray(res.data) ? res.data.filter(isObject) : [] };
  } catch (error) {
    logFailure('business settings: the print templates could not be loaded', error);
    return { kind: 'failed' };
  }
}

/** The default template of a list, its id and terms; stores both (the terms only when not empty). */
export async function storeDefaultTemplate(
  templates: readonly Template[],
): Promise<{ id: string | null; terms: string }> {
  const store = platform().secureStore;
  const chosen = defaultTemplateOf(templates);
  const id = chosen ? templateIdOf(chosen) : null;
  const terms = templateTermsOf(chosen);
  if (id !== null) await store.write(DEFAULT_TEMPLATE_ID_KEY, id);
  if (terms !== '') await store.write(INVOICE_TERMS_KEY, terms);
  return { id, terms };
}

export type SaveOutcome =
  | 'phoneLength'
  | 'deviceStoreFailed'
  /** The server took the profile and the template. */
  | 'saved'
  /** Stored on the device; the server refused or did not answer. */
  | 'savedOnDeviceOnly';

export interface SaveRequest {
  api: ApiClient;
  sync: SyncService;
  fields: SettingsFields;
  templateId: string | null;
  printer: string;
}

/**
 * Stores the settings on the device (the prefix and printer also kept for this business across sign-ins),
 * then sends the profile and the chosen template; after an accepted profile starts the profile pull.
 */
export async function saveBusinessSettings(request: SaveRequest): Promise<SaveOutcome> {
  const { api, fields, templateId } = request;
  const phone = fields.primaryPhone.trim();
  if (phone !== '' && phone.length !== 10) return 'phoneLength';

  let tradeName: string;
  try {
    const store = platform().secureStore;
    for (const f of PROFILE_FIELDS) await store.write(f.storeKey, fields[f.bodyKey].trim());
    await store.write(INVOICE_TERMS_KEY, fields.terms.trim());
    await store.write(INVOICE_PREFIX_KEY, fields.invoicePrefix.trim());
    if (templateId !== null) await store.write(DEFAULT_TEMPLATE_ID_KEY, templateId);
    await keepInvoiceSettings(await tenantId(), {
      invoicePrefix: fields.invoicePrefix.trim(),
      printer: request.printer,
    });
    tradeName = await readStoredTradeName();
  } catch (error) {
    logFailure('business settings: the settings could not be stored on this device', error);
    return 'deviceStoreFailed';
  }

  const profileAccepted = await sendProfileAndMark(api, buildProfileBody(fields, tradeName));
  const templateAccepted =
    templateId === null || templateId === '' ? true : await sendTemplate(api, templateId, fields);

  // Runs on after the save. After a refusal it would only bring back the server's older profile.
  if (profileAccepted)
    void request.sync
      .syncTenantProfile()
      .catch((error: unknown) =>
        logFailure('business settings: the profile pull after the save failed', error),
      );
  return profileAccepted && templateAccepted ? 'saved' : 'savedOnDeviceOnly';
}

async function sendTemplate(api: ApiClient, templateId: string, fields: SettingsFields): Promise<boolean> {
  try {
    const path = `/tenant/print-templates/${encodeURIComponent(templateId)}`;
    // 202 ("taken for later") is not stored yet; an unaccepted set-default skips the update, as a refusal does.
    const setDefault = await api.post(`${path}/set-default`, { queryParameters: { documentType: 1 } });
    if (!isAcceptedStatus(setDefault.statusCode)) return false;
    const update = await api.put(path, {
      termsAndConditions: fields.terms.trim(),
      bankName: fields.bankName.trim(),
      bankAccountNumber: fields.bankAccountNumber.trim(),
      bankIfsc: fields.bankIfsc.trim(),
    });
    return isAcceptedStatus(update.statusCode);
  } catch (error) {
    logFailure('business settings: the profile could not be sent', error);
    return false;
  }
}
