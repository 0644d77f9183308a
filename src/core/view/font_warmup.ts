/**
 * The first text laid out in a font size and weight not used before has the browser set that font
 * up (face, shaping data), a few milliseconds each on a slow phone, and it lands in the frame that
 * first shows a page. While the app is idle, one hidden run of text per size and weight the loaded
 * stylesheets declare is laid out once, so a later page finds its fonts ready.
 */

import type { Idle } from '@/core/navigation/route_preloader';

export interface FontStyle {
  /** A CSS length in px, "15px". */
  size: string;
  /** A numeric CSS weight, "400". */
  weight: string;
}

/** Latin, Cyrillic, the Uzbek letters' turned comma and digits: every script the texts use. */
const SAMPLE = 'Aa Яя Oʻ 09';
/** Fonts set up per idle moment. */
const BATCH = 6;

const NAMED_WEIGHTS: Record<string, string> = { normal: '400', bold: '700' };

function weightOf(value: string): string | undefined {
  const v = value.trim();
  if (/^\d{3}$/.test(v)) return v;
  return NAMED_WEIGHTS[v];
}

function sizeOf(value: string): string | undefined {
  const v = value.trim();
  return /^\d+(\.\d+)?px$/.test(v) ? v : undefined;
}

interface RuleList {
  readonly length: number;
  [index: number]: CSSRule;
}

function collect(rules: RuleList, sizes: Set<string>, weights: Set<string>): void {
  for (let i = 0; i < rules.length; i++) {
    const rule = rules[i] as CSSRule & { style?: CSSStyleDeclaration; cssRules?: RuleList };
    if (rule.style) {
      const size = sizeOf(rule.style.getPropertyValue('font-size'));
      if (size) sizes.add(size);
      const weight = weightOf(rule.style.getPropertyValue('font-weight'));
      if (weight) weights.add(weight);
    }
    // Media, supports and layer blocks hold rules of their own.
    if (rule.cssRules) collect(rule.cssRules, sizes, weights);
  }
}

/**
 * Every size the stylesheets set in px, each with every weight they set (a text takes its size and
 * its weight from different rules as often as not). A sheet of another origin cannot be read and
 * is skipped.
 */
export function declaredFontStyles(sheets: Iterable<CSSStyleSheet>): FontStyle[] {
  const sizes = new Set<string>();
  const weights = new Set<string>(['400']);
  for (const sheet of sheets) {
    let rules: RuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    collect(rules, sizes, weights);
  }
  const out: FontStyle[] = [];
  for (const size of [...sizes].sort((a, b) => parseFloat(a) - parseFloat(b)))
    for (const weight of [...weights].sort()) out.push({ size, weight });
  return out;
}

/** Sets up the fonts of the styles not yet warmed; each call warms what the sheets added since. */
export class FontWarmer {
  private readonly warmed = new Set<string>();

  constructor(
    private readonly doc: Document,
    private readonly idle: Idle,
  ) {}

  /** The styles set up so far, as "15px/600". */
  get done(): ReadonlySet<string> {
    return this.warmed;
  }

  async warm(): Promise<void> {
    const todo = declaredFontStyles(Array.from(this.doc.styleSheets)).filter(
      (s) => !this.warmed.has(key(s)),
    );
    for (let i = 0; i < todo.length; i += BATCH) {
      await new Promise<void>((r) => this.idle(r));
      this.layOut(todo.slice(i, i + BATCH));
    }
  }

  private layOut(styles: FontStyle[]): void {
    const body = this.doc.body;
    if (!body) return;
    const host = this.doc.createElement('div');
    host.setAttribute('aria-hidden', 'true');
    // Laid out (that is what sets the fonts up) but never painted and never in the page's flow.
    host.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;contain:strict;pointer-events:none';
    for (const s of styles) {
      const run = this.doc.createElement('span');
      run.style.fontSize = s.size;
      run.style.fontWeight = s.weight;
      run.textContent = SAMPLE;
      host.appendChild(run);
    }
    body.appendChild(host);
    // Reading a size forces the layout, which shapes the runs.
    void host.offsetWidth;
    host.remove();
    for (const s of styles) this.warmed.add(key(s));
  }
}

function key(s: FontStyle): string {
  return `${s.size}/${s.weight}`;
}
