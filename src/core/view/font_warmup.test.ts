// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { declaredFontStyles, FontWarmer } from './font_warmup';

function addSheet(css: string): HTMLStyleElement {
  const el = document.createElement('style');
  el.textContent = css;
  document.head.appendChild(el);
  return el;
}

// A sheet left in the head would add its sizes and weights to the styles of the next test.
afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('declaredFontStyles', () => {
  it('pairs every px size with every weight, nested blocks included, other units and keywords left out', () => {
    addSheet(`
      .a { font-size: 15px; font-weight: 600; }
      .b { font-size: 12px; }
      .c { font-weight: bold; }
      .d { font-size: 1.2em; font-weight: inherit; }
      @media (min-width: 600px) { .e { font-size: 20px; } }
    `);
    const styles = declaredFontStyles(Array.from(document.styleSheets));
    // Three sizes times three weights make nine styles. 400 is there without being declared,
    // `bold` counts as 700, and `1.2em` and `inherit` are dropped. Sizes sort by number, then
    // weights within each size.
    expect(styles.map((s) => `${s.size}/${s.weight}`)).toEqual([
      '12px/400',
      '12px/600',
      '12px/700',
      '15px/400',
      '15px/600',
      '15px/700',
      '20px/400',
      '20px/600',
      '20px/700',
    ]);
  });

  it('skips a sheet whose rules cannot be read', () => {
    // The getter throws on access, as a browser does for a sheet of another origin. It comes first
    // in the list, so the test also shows that the sheets after it are still read.
    const unreadable = {
      get cssRules(): CSSRuleList {
        throw new DOMException('cross-origin', 'SecurityError');
      },
    } as unknown as CSSStyleSheet;
    addSheet('.a { font-size: 14px; }');
    const styles = declaredFontStyles([unreadable, ...Array.from(document.styleSheets)]);
    expect(styles).toEqual([{ size: '14px', weight: '400' }]);
  });
});

describe('FontWarmer', () => {
  it('lays out each style once, a few per idle moment, leaves nothing in the page, and later warms only what new sheets add', async () => {
    addSheet('.a { font-size: 10px; } .b { font-size: 11px; } .c { font-size: 12px; } .d { font-size: 13px; font-weight: 700; }');
    let idles = 0;
    const laidOut: string[] = [];
    // The hidden host is gone again before `layOut` returns, so the page cannot be searched for
    // it. Mutation records keep the added node, and its spans can still be read after removal.
    const observer = new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          for (const span of (n as HTMLElement).querySelectorAll('span'))
            laidOut.push(`${span.style.fontSize}/${span.style.fontWeight}`);
    });
    observer.observe(document.body, { childList: true });
    const warmer = new FontWarmer(document, (run) => {
      idles++;
      run();
    });

    await warmer.warm();
    // Mutation records are delivered in a microtask, so one more turn passes before the list is
    // read.
    await Promise.resolve();
    expect(laidOut.sort()).toEqual(
      ['10px/400', '10px/700', '11px/400', '11px/700', '12px/400', '12px/700', '13px/400', '13px/700'].sort(),
    );
    // Four sizes by two weights are eight styles; in batches of six that takes two idle moments,
    // six styles and then two.
    expect(idles).toBe(2);
    expect(document.body.children).toHaveLength(0);

    laidOut.length = 0;
    addSheet('.e { font-size: 22px; }');
    await warmer.warm();
    await Promise.resolve();
    // The new sheet declares no weight: 700 still comes from the first sheet, and the eight styles
    // already warmed are left out.
    expect(laidOut.sort()).toEqual(['22px/400', '22px/700']);
    observer.disconnect();
  });
});
