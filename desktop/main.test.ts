// The desktop host as it ships: bundled into one file, started from another folder than its own, with a
// stand-in browser that records what it was given and stays open until it is ended.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { EventEmitter } from 'node:events';
import { build } from 'esbuild';
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { raw } from '../venue/test_helpers';
import { HOST_EXIT_PATH, SERVER_HEADER } from '../src/platform/desktop_protocol';
import { endWindowWithHost, type HostProcess } from './lifetime';

const work = mkdtempSync(path.join(os.tmpdir(), 'pratovia-pacote-'));
const bundle = path.join(work, 'pacote', 'pratovia-desktop.mjs');
const fakeBrowser = path.join(work, 'navegador.mjs');
const started: ChildProcess[] = [];

beforeAll(async () => {
  // The output name matters: in the bundle import.meta.url ends in .mjs, so defaultStaticDir takes
  // its packaged branch and looks for pacote/app, where a run of main.ts itself would look for
  // dist/.
  await build({
    entryPoints: [path.join(import.meta.dirname, 'main.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    outfile: bundle,
    logLevel: 'silent',
  });
  // Records its arguments and its pid where the test says, then waits to be ended.
  writeFileSync(
    fakeBrowser,
    `#!${process.execPath}\n` +
      `import { writeFileSync } from 'node:fs';\n` +
      `writeFileSync(process.env.FAKE_BROWSER_LOG, JSON.stringify({ pid: process.pid, args: process.argv.slice(2) }));\n` +
      `setInterval(() => {}, 1000);\n`,
    { mode: 0o755 },
  );
});

afterEach(() => {
  // splice(0) empties the list and hands over what was in it, so no process is carried into the
  // next test. SIGKILL cannot be caught, so a host that hangs in its own shutdown still ends.
  for (const p of started.splice(0)) if (p.exitCode === null) p.kill('SIGKILL');
});

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing and only checks that the process can be signalled; the call throws
    // once the pid is gone.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Starts the bundle from the root folder; resolves once the stand-in browser has been opened. */
async function startPackage(name: string) {
  // The profile path follows from the name alone, so a test can fill the profile before the host
  // starts.
  const profile = path.join(work, name, 'perfil');
  const log = path.join(work, name, 'browser.json');
  mkdirSync(path.dirname(log), { recursive: true });
  // Port 0 lets the system pick a free port, so the real one is known only from the address handed
  // to the browser.
  const host = spawn(
    process.execPath,
    [bundle, '--port', '0', '--browser', fakeBrowser, '--profile', profile],
    {
      cwd: '/',
      env: { ...process.env, FAKE_BROWSER_LOG: log },
      stdio: 'ignore',
    },
  );
  started.push(host);
  // The file exists a moment before its text is written, so existence alone could let JSON.parse
  // meet an empty string.
  await vi.waitFor(() => expect(existsSync(log) && readFileSync(log, 'utf8') !== '').toBe(true), {
    timeout: 10_000,
  });
  const browser = JSON.parse(readFileSync(log, 'utf8')) as { pid: number; args: string[] };
  const url = new URL(browser.args.find((a) => a.startsWith('--app='))!.slice('--app='.length));
  // Listens before the test does anything to end the host, since an exit event that has already
  // fired is not repeated. The code is null if a signal killed the process.
  const ended = new Promise<number | null>((r) => host.once('exit', (code) => r(code)));
  return { host, browser, url, profile, ended, port: Number(url.port) };
}

it('serves the app from app/ beside the bundle, wherever it is started from', async () => {
  mkdirSync(path.join(work, 'pacote', 'app'), { recursive: true });
  writeFileSync(path.join(work, 'pacote', 'app', 'index.html'), '<title>Pratovia Comanda</title>');
  const run = await startPackage('com-app');
  expect(run.url.search).toBe('?os=windows&host=desktop');
  const page = await raw(run.port, 'GET', '/', undefined, { host: run.url.host });
  expect([page.status, page.text]).toEqual([200, '<title>Pratovia Comanda</title>']);
});

it('turns the window profile password manager off, keeping what else the profile holds', async () => {
  // Must be the path startPackage('senhas') builds, and must be written before the start, so that
  // the host finds existing preferences to merge into.
  const profile = path.join(work, 'senhas', 'perfil');
  mkdirSync(path.join(profile, 'Default'), { recursive: true });
  writeFileSync(
    path.join(profile, 'Default', 'Preferences'),
    JSON.stringify({
      credentials_enable_service: true,
      profile: { name: 'Janela', password_manager_enabled: true },
    }),
  );
  const run = await startPackage('senhas');
  const prefs = JSON.parse(readFileSync(path.join(run.profile, 'Default', 'Preferences'), 'utf8')) as unknown;
  // toEqual compares the whole object: one key flipped, one added, one nested key flipped, and the
  // name left as it was.
  expect(prefs).toEqual({
    credentials_enable_service: false,
    credentials_enable_autosignin: false,
    profile: { name: 'Janela', password_manager_enabled: false },
  });
  expect(run.browser.args).toContain(`--user-data-dir=${profile}`);
});

it('ends the window when the host is ended', async () => {
  const run = await startPackage('sinal');
  expect(alive(run.browser.pid)).toBe(true);
  run.host.kill('SIGTERM');
  // Code 0 shows that the SIGTERM handler ran; a host killed by the signal itself would give null.
  expect(await run.ended).toBe(0);
  await vi.waitFor(() => expect(alive(run.browser.pid)).toBe(false), { timeout: 5000 });
});

it('without app/ beside it, shows the page whose "Fechar" ends the host and the window', async () => {
  // A separate folder is needed because an earlier test creates app/ beside the shared bundle.
  const missing = mkdtempSync(path.join(os.tmpdir(), 'pratovia-pacote-vazio-'));
  const copy = path.join(missing, 'pratovia-desktop.mjs');
  writeFileSync(copy, readFileSync(bundle));
  const profile = path.join(missing, 'perfil');
  const log = path.join(missing, 'browser.json');
  const host = spawn(
    process.execPath,
    [copy, '--port', '0', '--browser', fakeBrowser, '--profile', profile],
    {
      cwd: process.cwd(),
      env: { ...process.env, FAKE_BROWSER_LOG: log },
      stdio: 'ignore',
    },
  );
  started.push(host);
  const ended = new Promise<number | null>((r) => host.once('exit', (code) => r(code)));
  await vi.waitFor(() => expect(existsSync(log) && readFileSync(log, 'utf8') !== '').toBe(true), {
    timeout: 10_000,
  });
  const browser = JSON.parse(readFileSync(log, 'utf8')) as { pid: number; args: string[] };
  const url = new URL(browser.args.find((a) => a.startsWith('--app='))!.slice('--app='.length));
  // Started from the project folder, which has a dist/: the bundle still looks only beside itself.
  const page = await raw(Number(url.port), 'GET', '/', undefined, { host: url.host });
  expect(page.status).toBe(404);
  expect(page.text).toContain(path.join(missing, 'app'));
  expect(page.text).toContain('>Fechar</button>');
  // The reply is read before the exit is awaited: the host has to answer 204 first, then kill the
  // window, close and leave with code 0.
  const exit = await raw(Number(url.port), 'POST', HOST_EXIT_PATH, undefined, {
    host: url.host,
    [SERVER_HEADER]: 'exit',
  });
  expect(exit.status).toBe(204);
  expect(await ended).toBe(0);
  await vi.waitFor(() => expect(alive(browser.pid)).toBe(false), { timeout: 5000 });
});

it.each([
  ['an uncaught error', 'uncaughtException', 1],
  ['a promise rejected unhandled', 'unhandledRejection', 1],
  ['SIGTERM', 'SIGTERM', 0],
  ['SIGHUP (its console closed)', 'SIGHUP', 0],
])('a host ended by %s ends its window', async (_, event, code) => {
  const window = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
  started.push(window);
  const proc = new EventEmitter() as EventEmitter & HostProcess;
  const exits: number[] = [];
  // Records the code instead of exiting, which would otherwise end the test run itself.
  proc.exit = (c: number) => void exits.push(c);
  endWindowWithHost(window, proc, () => undefined);
  proc.emit(event, new RangeError('Array buffer allocation failed'));
  const signal = await new Promise((r) => window.once('exit', (_c, s) => r(s)));
  // SIGTERM is what kill() sends by default, whichever event came in. For uncaughtException the
  // pair is SIGTERM and [1], for SIGHUP it is SIGTERM and [0]; a second exit call would lengthen
  // the list and fail.
  expect([signal, exits]).toEqual(['SIGTERM', [code]]);
});
