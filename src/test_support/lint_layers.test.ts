// Each folder's import fence, shown failing: every fixture holds one import its
// folder must not make and is linted as if it sat in that folder.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '../..');
const fixtures = path.join(import.meta.dirname, 'lint_fixtures');
// The fixtures are kept out of the project's own lint run.
const eslint = new ESLint({ cwd: root, ignore: false });

/**
 * The m flag lets the header stand on any line. "// linted as src/core/x.ts, fails some-rule"
 * gives the path without its comma, then the rule.
 */
const HEADER = /^\/\/ linted as (\S+), fails (\S+)$/m;

const cases = readdirSync(fixtures)
  .filter((f) => f.endsWith('.txt'))
  .map((file) => {
    const text = readFileSync(path.join(fixtures, file), 'utf8');
    const [, filePath, rule] = HEADER.exec(text) ?? [];
    return { file, text, filePath, rule };
  });

async function rulesBroken(text: string, filePath: string): Promise<string[]> {
  // The text is linted under a path that need not exist on disk; the path decides which folder's
  // rules apply.
  const [result] = await eslint.lintText(text, { filePath: path.join(root, filePath) });
  // A parse error has a null ruleId, so its message takes that place and shows up in the failed
  // comparison.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

describe('layer fences', () => {
  it('has a fixture for every fenced folder', () => {
    // Index 1 is the folder under src: "src/core/x.ts" gives "core".
    const folders = cases.map((c) => c.filePath.split('/')[1]);
    for (const f of ['core', 'models', 'data', 'services', 'platform', 'controllers', 'widgets', 'pages']) {
      expect(folders).toContain(f);
    }
  });

  it.each(cases)('$file: $filePath fails $rule', async ({ text, filePath, rule }) => {
    // Compares the whole list, so a fixture that also breaks a second rule fails.
    expect(await rulesBroken(text, filePath)).toEqual([rule]);
  });

  it('lets a folder import what lies below it', async () => {
    const text = "import { Order } from '../models/cart_model';\nexport const order = Order.initial();\n";
    expect(await rulesBroken(text, 'src/controllers/lint_fixture.ts')).toEqual([]);
  });

  it('refuses an import circle, a lazy import() included', async () => {
    // Linted from disk, unlike the text fixtures, because the rule has to follow a.ts to b.ts and
    // back.
    const file = path.join(fixtures, 'cycle/a.ts');
    const [result] = await eslint.lintFiles([file]);
    expect(result.messages.map((m) => m.ruleId)).toEqual(['import-x/no-cycle']);
  });
});
