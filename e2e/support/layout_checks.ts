import type { Page } from '@playwright/test';

/**
 * What a reader would see wrong with the page's layout: the page scrolling sideways, a section link cut or
 * out of the window, or a word split over two lines. Empty when all is well.
 */
export function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const width = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > width + 1) {
      problems.push(`the page scrolls sideways: ${document.documentElement.scrollWidth} px in ${width} px`);
    }
    for (const link of Array.from(document.querySelectorAll<HTMLElement>('nav a'))) {
      const box = link.getBoundingClientRect();
      const name = link.textContent ?? '';
      if (link.scrollWidth > link.clientWidth + 1) problems.push(`"${name}" is cut`);
      if (box.left < 0 || box.right > width + 1) problems.push(`"${name}" is out of the window`);
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || parent.closest('[hidden], script, style, svg') || parent.getClientRects().length === 0)
        continue;
      // Words of letters only, outside addresses, which may break where they must.
      for (const token of (node.textContent ?? '').matchAll(/\S+/g)) {
        if (/[/@]/.test(token[0])) continue;
        for (const match of token[0].matchAll(/[\p{L}’']{2,}/gu)) {
          const start = token.index + match.index;
          const range = document.createRange();
          range.setStart(node, start);
          range.setEnd(node, start + match[0].length);
          const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
          const lines = new Set(rects.map((rect) => Math.round(rect.top)));
          if (lines.size > 1) problems.push(`"${match[0]}" is split over ${lines.size} lines`);
        }
      }
    }
    return problems;
  });
}
