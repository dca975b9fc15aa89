import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

const require = createRequire(import.meta.url);
// Evaluated rather than added as a script tag, which the app's Content-Security-Policy rightly refuses.
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

export interface AxeReport {
  /** Every violation except colour contrast. */
  violations: AxeViolation[];
  /** Colour contrast, reported apart: the theme's muted text is deliberately soft. */
  contrast: AxeViolation[];
}

/** Runs the accessibility checker on what the page shows now. */
export async function checkAccessibility(page: Page): Promise<AxeReport> {
  // Icon names are ligatures of the icon font: until it has loaded they read as visible words.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.evaluate(axeSource);
  const results = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document) => Promise<unknown> } }).axe;
    return (await axe.run(document)) as {
      violations: { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[];
    };
  });
  const simplify = (violation: (typeof results.violations)[number]): AxeViolation => ({
    id: violation.id,
    impact: violation.impact,
    help: violation.help,
    targets: violation.nodes.map((node) => node.target.join(' ')),
  });
  return {
    violations: results.violations.filter((v) => v.id !== 'color-contrast').map(simplify),
    contrast: results.violations.filter((v) => v.id === 'color-contrast').map(simplify),
  };
}
