import type { Plugin } from 'vite';

/**
 * V8 (Chromium 136 and later, so the Android System WebView too) compiles every function of a
 * script that opens with this comment eagerly, on a background thread while the script streams in.
 * Without it a function is compiled on the main thread the first time it runs, and a route's page
 * runs most of its code for the first time in the frame that shows it.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** A chunk as the hint sees it: its code and the modules it was made of. */
export interface HintedChunk {
  code: string;
  moduleIds: readonly string[];
}

/**
 * Whether a chunk is the app's own code, whose functions its screens run when shown. A chunk made
 * only of a library (the HLS player, the web fallbacks of the native plugins) is left lazy: only a
 * part of it ever runs, and compiling all of it up front would cost memory for nothing.
 */
export function wantsCompileHint(chunk: HintedChunk): boolean {
  return chunk.moduleIds.some((id) => !id.includes('/node_modules/') && !id.startsWith('\0'));
}

/** The code with the hint as its first line; code that has it already is left as it is. */
export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : COMPILE_HINT + code;
}

/** Puts the hint on top of the app's own chunks, after minification (which drops comments). */
export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // Last, after the build's own code is put in front of the entry (its preload map).
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !wantsCompileHint(file)) continue;
          file.code = withCompileHint(file.code);
        }
      },
    },
  };
}
