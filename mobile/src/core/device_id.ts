import { platform, type Preferences } from '../platform';
import { DEVICE_ID_KEY } from './storage_keys';

// One pending read per preferences store, so two callers at the first start cannot mint two ids.
const pending = new WeakMap<Preferences, Promise<string>>();

/**
 * This install's device id: a random UUID made at the first start and kept in the preferences, so the
 * configuration registration and sign-in report the same device at every start. Rejects only when the
 * preferences cannot be read or the new id cannot be stored.
 */
export function getDeviceId(): Promise<string> {
  const p = platform();
  const prefs = p.preferences;
  let id = pending.get(prefs);
  if (!id) {
    id = (async () => {
      const stored = (await prefs.getString(DEVICE_ID_KEY))?.trim();
      if (stored) return stored;
      const made = p.uuid();
      await prefs.setString(DEVICE_ID_KEY, made);
      return made;
    })();
    pending.set(prefs, id);
    id.catch(() => pending.delete(prefs));
  }
  return id;
}
