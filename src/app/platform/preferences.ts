/** The device's own preferences: they survive restarts and never leave the device. */
export type PreferenceKey = 'isAdmin' | 'google';

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null; // storage can be blocked by the browser's privacy settings
  }
}

/** The stored flag, or null when the key was never written (or cannot be read). */
export function getBoolPreference(key: PreferenceKey): boolean | null {
  const raw = storage()?.getItem(key);
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  return null;
}

export function setBoolPreference(key: PreferenceKey, value: boolean): void {
  try {
    storage()?.setItem(key, String(value));
  } catch {
    // a full or blocked storage loses only this device's preference
  }
}
