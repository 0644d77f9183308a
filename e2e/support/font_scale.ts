import type { Page } from 'playwright-core';

/**
 * A larger system font, as the device's web view applies it: every font size and every fixed line
 * height of the app's style sheets (those of screens loaded later too) and of the root grows by the
 * factor; boxes keep their sizes. Call before the page loads.
 */
export async function useSystemFontScale(page: Page, factor = 1.3): Promise<void> {
  await page.addInitScript((f: number) => {
    const done = new WeakSet<CSSStyleSheet>();
    const grow = (v: string) =>
      v.replace(/([0-9.]+)px/g, (_, n: string) => `${(parseFloat(n) * f).toFixed(2)}px`);
    const walk = (rules: CSSRuleList) => {
      for (const r of Array.from(rules)) {
        const style = (r as CSSStyleRule).style as CSSStyleDeclaration | undefined;
        if (style) {
          for (const prop of ['font-size', 'line-height']) {
            const v = style.getPropertyValue(prop);
            if (v.includes('px')) style.setProperty(prop, grow(v), style.getPropertyPriority(prop));
          }
        }
        const nested = (r as CSSGroupingRule).cssRules as CSSRuleList | undefined;
        if (nested) walk(nested);
      }
    };
    const pass = () => {
      for (const sheet of Array.from(document.styleSheets)) {
        if (done.has(sheet)) continue;
        try {
          walk(sheet.cssRules);
          done.add(sheet);
        } catch {
          /* not loaded yet: the next pass takes it */
        }
      }
      document.documentElement.style.fontSize = `${16 * f}px`;
    };
    new MutationObserver(pass).observe(document, { childList: true, subtree: true });
    // A screen's style sheet loads after its link went in: its load event does not bubble.
    document.addEventListener('load', pass, true);
    document.addEventListener('DOMContentLoaded', pass);
  }, factor);
}

/**
 * The single-line labels matching the selector, in sight, whose line is taller than their box (the
 * glyphs are cut at the top or the bottom), or that reach out of the box of `within` (their tile):
 * each as its text.
 */
export async function clippedLabels(page: Page, selector: string, within: string): Promise<string[]> {
  return page.evaluate(
    ([sel, tile]) => {
      const out: string[] = [];
      for (const el of Array.from(document.querySelectorAll<HTMLElement>(sel))) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.bottom < 0 || r.top > window.innerHeight) continue;
        if (el.closest('[inert]')) continue;
        const box = el.closest(tile)?.getBoundingClientRect();
        // The line box taller than the label's box: its glyphs are cut.
        const cut = el.scrollHeight > el.clientHeight;
        const outside = !!box && (r.bottom > box.bottom + 0.5 || r.top < box.top - 0.5);
        if (cut || outside) out.push(el.textContent ?? '');
      }
      return out;
    },
    [selector, within] as const,
  );
}
