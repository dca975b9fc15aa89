import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

const require = createRequire(import.meta.url);
// Evaluated rather than added as a script tag, which the app's Content-Security-Policy rightly refuses.
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** WCAG 2.2 at levels A and AA, and axe's own best practices. */
export const axeTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

export interface AxeReport {
  /** Every violation, colour contrast included. */
  violations: AxeViolation[];
}

/** Runs the accessibility checker on what the page shows now. */
export async function checkAccessibility(page: Page): Promise<AxeReport> {
  // Icon names are ligatures of the icon font: until it has loaded they read as visible words.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Contrast is measured on what is drawn: wait for colour changes in flight (not the endless pulses) to end.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ).then(() => undefined),
  );
  // In a world of its own, with the browser's own timers: a test that holds the page's clock does not hold axe.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { frameTree } = (await cdp.send('Page.getFrameTree')) as { frameTree: { frame: { id: string } } };
    const { executionContextId: contextId } = await cdp.send('Page.createIsolatedWorld', {
      frameId: frameTree.frame.id,
      worldName: 'ivra-axe',
    });
    const evaluate = async <T>(expression: string): Promise<T> => {
      const answer = await cdp.send('Runtime.evaluate', {
        expression,
        contextId,
        awaitPromise: true,
        returnByValue: true,
      });
      if (answer.exceptionDetails) throw new Error(`axe: ${answer.exceptionDetails.text}`);
      return answer.result.value as T;
    };
    await evaluate(axeSource);
    const results = await evaluate<{
      violations: { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[];
    }>(
      `axe.run(document, { runOnly: { type: 'tag', values: ${JSON.stringify(axeTags)} } })` +
        '.then(({ violations }) => ({ violations }))',
    );
    return {
      violations: results.violations.map((violation) => ({
        id: violation.id,
        impact: violation.impact,
        help: violation.help,
        targets: violation.nodes.map((node) => node.target.join(' ')),
      })),
    };
  } finally {
    await cdp.detach();
  }
}
