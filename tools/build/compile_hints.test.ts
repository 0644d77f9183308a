import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, wantsCompileHint, withCompileHint } from './compile_hints';

describe('compile hints', () => {
  it.each([
    ['the app’s own page', ['/app/src/presentation/ui/main/main_page.tsx'], true],
    ['a page with a library inlined', ['/app/node_modules/react/index.js', '/app/src/main.tsx'], true],
    ['a library alone', ['/app/node_modules/hls.js/dist/hls.mjs'], false],
    ['a build helper module', ['\0vite/preload-helper.js'], false],
    ['an empty chunk', [], false],
  ])('%s: %s', (_name, moduleIds, want) => {
    expect(wantsCompileHint({ code: '', moduleIds })).toBe(want);
  });

  it('puts the hint on the very first line, once', () => {
    const code = 'const __map=1;import"./a.js";';
    const once = withCompileHint(code);
    expect(once).toBe(`${COMPILE_HINT}${code}`);
    expect(withCompileHint(once)).toBe(once);
  });
});
