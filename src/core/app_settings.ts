// Build-time settings. Both have their usual defaults and can be changed per
// build (VITE_PRATOVIA_ACCESS_CODE / VITE_PRATOVIA_PLACEHOLDER_PASSWORD) so a
// venue's build does not have to ship the well-known values.

type Env = Record<string, string | boolean | undefined>;

// import.meta.env exists under Vite and Vitest; plain Node (tsx scripts) has none.
const env: Env = (typeof import.meta.env === 'object' && import.meta.env) || {};

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value : fallback;
}

export interface AppSettings {
  /** Typed as the server address, it shows the terminal and operation selectors. */
  readonly accessCode: string;
  /** Password of the placeholder waiter used by the cashless landing. */
  readonly placeholderPassword: string;
}

export const appSettings: AppSettings = Object.freeze({
  accessCode: setting(env.VITE_PRATOVIA_ACCESS_CODE, 'pluvo'),
  placeholderPassword: setting(env.VITE_PRATOVIA_PLACEHOLDER_PASSWORD, '731904'),
});
