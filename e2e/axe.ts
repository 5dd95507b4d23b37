// The accessibility check of the browser tests: axe-core run on what is on screen,
// failing on every finding a person meets (critical, serious and moderate), each
// named with its rule and the elements it found, so a failure says what to mend.
import { appendFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The impacts that fail a screen; "minor" findings are advice. */
const FAILING = new Set(['critical', 'serious', 'moderate']);

export type AxeFinding = { rule: string; impact: string; targets: string[] };

/** Runs axe-core on the page as it is now and gives the findings of failing impact. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => FAILING.has(v.impact ?? ''))
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
}

/**
 * Fails when axe-core finds anything critical, serious or moderate on `screen`.
 * With AXE_FIGURES set to a file, the counts per impact are also appended there
 * (one JSON line per screen), to compare a whole walk before and after a change.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const findings = await axeFindings(page);
  const figuresFile = process.env.AXE_FIGURES;
  if (figuresFile) {
    const count = (impact: string) =>
      findings.filter((f) => f.impact === impact).reduce((n, f) => n + f.targets.length, 0);
    const line = {
      screen,
      critical: count('critical'),
      serious: count('serious'),
      moderate: count('moderate'),
      rules: findings.map((f) => `${f.impact}:${f.rule}(${f.targets.length})`),
    };
    appendFileSync(figuresFile, JSON.stringify(line) + '\n');
  }
  expect(findings, `accessibility findings on ${screen}`).toEqual([]);
}
