/*
 * Checks the colour constants against the stylesheet's own text, then scans the source tree. The
 * first group compares `AppColors` with the variables of the `:root` block and pins some of their
 * values. The second reads the stylesheets and scripts once, while the tests are being collected,
 * and looks for classes styled in two places and for variables read but set nowhere. Matching is
 * by regular expression on the text, so no style is ever computed.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { AppColors } from './app_colors';

const css = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'app.css'), 'utf8');
/**
 * Runs from the first `:root` to the first `}` after it, so the block must hold plain
 * declarations: a nested brace would cut off the variables behind it.
 */
const root = css.slice(css.indexOf(':root'), css.indexOf('}', css.indexOf(':root')));
/** The variables the theme defines, with their values. */
const palette = new Map([...root.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));

describe('the palette', () => {
  it('names only variables the theme defines', () => {
    for (const [name, value] of Object.entries(AppColors)) {
      // `var(--bg)` gives `--bg`. A raw colour does not match and gives undefined, which the next
      // line reports under the entry's name.
      const variable = /^var\((--[\w-]+)\)$/.exec(value)?.[1];
      expect(variable, name).toBeDefined();
      expect(palette.has(variable!), `${name}: ${variable}`).toBe(true);
    }
  });

  it.each([
    ['--bg', '#010614'],
    ['--primary', '#03a9f4'],
    ['--surface', '#020c24'],
    ['--surface-raised', '#111b33'],
    ['--text-secondary', '#8b97b0'],
    // Error bars are red 0xFFE64646, success bars 0xFF03A9F4.
    ['--error', '#e64646'],
    ['--success', '#03a9f4'],
    ['--error-strong', '#f40100'],
    // The loading overlay dims with the page background at 65 %.
    ['--loading-mask', 'rgba(1, 6, 20, 0.65)'],
  ])('%s is %s', (variable, value) => {
    expect(palette.get(variable)).toBe(value);
  });

  it('defines each variable once: a later definition would silently override the first', () => {
    // Read from the text again, since the `palette` map keeps just the last value of a repeated
    // name.
    const names = [...root.matchAll(/(--[\w-]+):/g)].map((m) => m[1]);
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
  });

  it('gives the snack bars the error and success colours', () => {
    expect([AppColors.error, AppColors.success]).toEqual(['var(--error)', 'var(--success)']);
  });
});

describe('the stylesheets', () => {
  const src = join(dirname(fileURLToPath(import.meta.url)), '../..');
  const files = (readdirSync(src, { recursive: true }) as string[])
    .filter((f) => /\.(css|tsx?)$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => [f, readFileSync(join(src, f), 'utf8')] as const);

  it('style a bare class in one stylesheet only: the one loaded later would restyle the other page', () => {
    const owners = new Map<string, Set<string>>();
    for (const [file, text] of files.filter(([f]) => f.endsWith('.css'))) {
      const rules = text.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{};@]+)\{/g);
      for (const [, selectors] of rules) {
        for (const selector of selectors.split(',').map((x) => x.trim())) {
          // A class alone (with its states), not one scoped under a page of its own.
          const bare = /^\.([A-Za-z][\w-]*)(\[[^\]]*\]|::?[\w-]+(\([^)]*\))?)*$/.exec(selector);
          // `.card:hover` counts for `card`, while `.page .card` does not match. The set holds
          // file names, so two rules in one stylesheet count once.
          if (bare) owners.set(bare[1], (owners.get(bare[1]) ?? new Set()).add(file));
        }
      }
    }
    const shared = [...owners].filter(([, f]) => f.size > 1).map(([c, f]) => `${c}: ${[...f].join(', ')}`);
    expect(shared).toEqual([]);
  });

  it('read only custom properties that a stylesheet or a component sets', () => {
    const set = new Set<string>();
    for (const [, text] of files) {
      for (const m of text.matchAll(/(--[\w-]+)\s*:/g)) set.add(m[1]);
      // Set from a component: a quoted key of an inline style, or `setProperty`.
      for (const m of text.matchAll(/['"`](--[\w-]+)['"`]/g)) set.add(m[1]);
    }
    // An unset property makes its declaration invalid: a background, say, silently transparent.
    const unset = files.flatMap(([file, text]) =>
      [...text.matchAll(/var\(\s*(--[\w-]+)\s*\)/g)]
        .filter((m) => !set.has(m[1]))
        .map((m) => `${file}: ${m[1]}`),
    );
    expect(unset).toEqual([]);
  });
});
