import type { PreferencesLike } from './preferences_store';

/** A stand-in of @capacitor/preferences over a map, for tests: text values only, as on the device. */
export function mapPreferences(
  map: Map<string, string>,
  put: (k: string, v: string) => void = (k, v) => void map.set(k, v),
): PreferencesLike {
  return {
    keys: async () => ({ keys: [...map.keys()] }),
    get: async ({ key }) => ({ value: map.get(key) ?? null }),
    set: async ({ key, value }) => put(key, value),
  };
}
