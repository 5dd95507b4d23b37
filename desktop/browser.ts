// Finds the installed Chromium-family browser and opens the app in it as a full-screen app window:
// no address bar, no tabs, no window buttons; its title is the page's ("Pratovia Comanda").

import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const NAMES_ON_PATH = ['msedge', 'chromium', 'chromium-browser', 'google-chrome', 'chrome'];

function windowsCandidates(env: NodeJS.ProcessEnv): string[] {
  const roots = [env['ProgramFiles(x86)'], env.ProgramFiles, env.LOCALAPPDATA].filter(
    (r): r is string => !!r,
  );
  return roots.flatMap((r) => [
    path.join(r, 'Microsoft', 'Edge', 'Application', 'msedge.exe'),
    path.join(r, 'Google', 'Chrome', 'Application', 'chrome.exe'),
  ]);
}

/**
 * The browser to use: the `--browser` setting, else PRATOVIA_BROWSER, else Edge or Chrome where
 * Windows installs them, else the first Chromium-family browser on PATH.
 */
export function findBrowser(
  setting: string | undefined,
  env: NodeJS.ProcessEnv = process.env,
): string | undefined {
  const chosen = setting ?? env.PRATOVIA_BROWSER;
  if (chosen) return chosen;
  const isWindows = process.platform === 'win32';
  if (isWindows) {
    const installed = windowsCandidates(env).find((p) => existsSync(p));
    if (installed) return installed;
  }
  const dirs = (env.PATH ?? env.Path ?? '').split(path.delimiter).filter(Boolean);
  const exts = isWindows ? ['.exe', '.cmd', ''] : [''];
  for (const name of NAMES_ON_PATH) {
    for (const dir of dirs) {
      for (const ext of exts) {
        const candidate = path.join(dir, name + ext);
        if (existsSync(candidate)) return candidate;
      }
    }
  }
  return undefined;
}

export interface AppWindowOptions {
  browser: string;
  url: string;
  /** The window's own profile: the app's saved settings live there, apart from the user's browsing. */
  profileDir: string;
  /** Full screen without window buttons (default); off for development. */
  kiosk?: boolean;
  extraArgs?: string[];
  env?: NodeJS.ProcessEnv;
}

export function browserArgs(o: Omit<AppWindowOptions, 'browser' | 'env'>): string[] {
  const args = [
    `--app=${o.url}`,
    `--user-data-dir=${o.profileDir}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-session-crashed-bubble',
    '--disable-features=Translate,TranslateUI',
    // The app is in Portuguese; in a browser of another language the translation offer would cover it.
    '--lang=pt-BR',
    '--password-store=basic',
  ];
  if (o.kiosk !== false) args.push('--kiosk', '--start-fullscreen');
  // Chromium refuses to start as root with its sandbox on (containers, CI); nowhere else is it relaxed.
  if (process.platform === 'linux' && process.getuid?.() === 0) args.push('--no-sandbox');
  return [...args, ...(o.extraArgs ?? [])];
}

/**
 * The window profile's own settings, written before the browser starts: its password manager off, so
 * the browser never offers to keep a waiter's password in a bubble over the full-screen window (where
 * nothing else could close it), nor keeps one on a desk that several waiters share. Whatever else the
 * browser keeps in its Preferences stays as it is.
 */
export function writeWindowPreferences(profileDir: string): void {
  const dir = path.join(profileDir, 'Default');
  const file = path.join(dir, 'Preferences');
  let prefs: Record<string, unknown> = {};
  try {
    const read: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (read && typeof read === 'object' && !Array.isArray(read)) prefs = read as Record<string, unknown>;
  } catch {
    // none yet (first start), or unreadable: the browser would start that one afresh too
  }
  const profile =
    prefs.profile && typeof prefs.profile === 'object' && !Array.isArray(prefs.profile)
      ? (prefs.profile as Record<string, unknown>)
      : {};
  prefs.credentials_enable_service = false;
  prefs.credentials_enable_autosignin = false;
  prefs.profile = { ...profile, password_manager_enabled: false };
  mkdirSync(dir, { recursive: true });
  writeFileSync(file, JSON.stringify(prefs));
}

export function openAppWindow(o: AppWindowOptions): ChildProcess {
  writeWindowPreferences(o.profileDir);
  return spawn(o.browser, browserArgs(o), { stdio: 'ignore', env: o.env ?? process.env });
}
