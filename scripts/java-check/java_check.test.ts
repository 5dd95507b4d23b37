// The Java check fails on a broken plug-in: each case plants one fault in a copy of our Java sources.
import { execFile, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

/**
 * Two levels up from this script's own folder, so the paths hold whatever directory the tests are
 * started from.
 */
const root = path.resolve(import.meta.dirname, '../..');
const java = 'app/src/main/java/br/com/pratovia/comanda';
/**
 * A shell that cannot start gives a null status, which also counts as no javac and skips the
 * cases.
 */
const hasJavac = spawnSync('sh', ['-c', 'command -v javac']).status === 0;

/**
 * Each call works on a fresh temporary copy, so concurrent cases never see each other's fault and
 * the real sources stay unchanged.
 */
async function check(plant?: { file: string; from: string; to: string }) {
  const copy = mkdtempSync(path.join(os.tmpdir(), 'pratovia-java-'));
  // The copy drops the leading `android/`, which is why `java` starts at `app/src`.
  cpSync(path.join(root, 'android/app/src'), path.join(copy, 'app/src'), { recursive: true });
  if (plant) {
    const file = path.join(copy, java, plant.file);
    const text = readFileSync(file, 'utf8');
    // `replace` does nothing when the text is absent; this stops a case whose `from` no longer
    // matches the sources before it runs the check on unbroken code.
    expect(text).toContain(plant.from);
    writeFileSync(file, text.replace(plant.from, plant.to));
  }
  try {
    // The promise rejects on a non-zero exit, so a failing check arrives in the catch below.
    const run = await promisify(execFile)('bash', [path.join(root, 'scripts/java-check/check.sh')], {
      env: { ...process.env, JAVA_CHECK_SOURCES: copy },
    });
    return { status: 0, output: run.stdout + run.stderr };
  } catch (e) {
    const failed = e as { code?: number; stdout?: string; stderr?: string };
    // A run killed by a signal has a null code and becomes -1, never mistaken for a pass.
    return { status: failed.code ?? -1, output: `${failed.stdout ?? ''}${failed.stderr ?? ''}` };
  }
}

// Each run is a javac of its own; they run side by side.
describe.concurrent('the Java check', () => {
  it.skipIf(!hasJavac)('passes our Java as it is', async () => {
    const run = await check();
    // Compared as a pair so that a wrong status also shows the output in the failure.
    expect([run.status, run.output]).toEqual([0, expect.stringContaining('files type-checked')]);
  });

  it.skipIf(!hasJavac).each([
    [
      'a misspelt Capacitor method',
      {
        file: 'PratoviaHttpPlugin.java',
        from: 'call.getString("method", "GET")',
        to: 'call.getStrin("method", "GET")',
      },
      'PratoviaHttpPlugin.java',
    ],
    [
      'a wrong argument type for a Capacitor method',
      {
        file: 'PratoviaHttpPlugin.java',
        from: 'call.getInt("timeoutMs", 10000)',
        to: 'call.getInt("timeoutMs", "10000")',
      },
      'PratoviaHttpPlugin.java',
    ],
    [
      'a class that is not a plug-in registered as one',
      {
        file: 'MainActivity.java',
        from: 'registerPlugin(PratoviaCameraPlugin.class);',
        to: 'registerPlugin(String.class);',
      },
      'MainActivity.java',
    ],
    [
      'a permission alias that is not a text',
      { file: 'PratoviaCameraPlugin.java', from: 'alias = PratoviaCameraPlugin.CAMERA', to: 'alias = 5' },
      'PratoviaCameraPlugin.java',
    ],
    [
      'a missing import',
      { file: 'PratoviaHttpPlugin.java', from: 'import com.getcapacitor.JSObject;\n', to: '' },
      'PratoviaHttpPlugin.java',
    ],
    [
      'a misspelt Android method',
      { file: 'PratoviaHttpPlugin.java', from: 'TextUtils.join(', to: 'TextUtils.joins(' },
      'PratoviaHttpPlugin.java',
    ],
  ])('fails on %s', async (_, plant, file) => {
    const run = await check(plant);
    expect(run.status).not.toBe(0);
    // A non-zero status alone could come from a script that never compiled anything; a match such
    // as `MainActivity.java:12: error:` ties the failure to the planted file.
    expect(run.output).toMatch(new RegExp(`${file}:\\d+: error:`));
  });
});
