// The demo venue's start-up banner, as `npm start` prints it after the build.
import { spawn } from 'node:child_process';
import { expect, it } from 'vitest';

/** Runs the venue on a free port and gives what it printed up to its last banner line. */
function banner(): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'venue/main.ts', '--port', '0'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`no banner within 20 s:\n${out}`));
    }, 20_000);
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      if (out.includes('Ctrl+C encerra.')) {
        clearTimeout(timer);
        child.kill();
        resolve(out.split('\n').map((l) => l.trimEnd()));
      }
    });
    child.on('error', reject);
  });
}

it('ends with what a new user needs: the waiters, then the address to type and open, after the QR code', async () => {
  const lines = await banner();
  const last = (pattern: RegExp) => lines.findLastIndex((l) => pattern.test(l));
  const qr = last(/[█▄▀]{8}/);
  const waiters = last(/Garçons de demonstração/);
  const address = last(/Endereço para digitar no campo "Servidor"/);
  expect(qr).toBeGreaterThan(0);
  expect(waiters).toBeGreaterThan(qr);
  expect(lines[waiters + 1]).toMatch(/Carlos Silva\s+senha 1234/);
  expect(address).toBeGreaterThan(waiters);
  expect(lines[address + 2]).toMatch(/^\s+127\.0\.0\.1:\d+$/);
  expect(lines.slice(address).join('\n')).not.toMatch(/[█▄▀]/);
}, 30_000);
