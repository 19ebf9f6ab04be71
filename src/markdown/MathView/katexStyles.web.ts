// KaTeX's style sheet and fonts as assets of the app: fetched when the Markdown chunk loads and
// put in the page once, its fonts' addresses made the assets' own (every browser the app runs in
// reads woff2, so the woff and ttf copies go unused). Nothing of it is on the first screen's path.
/* eslint-disable @typescript-eslint/no-require-imports */
import { Asset } from 'expo-asset';

const fonts: Record<string, number> = {
  'KaTeX_AMS-Regular': require('katex/dist/fonts/KaTeX_AMS-Regular.woff2'),
  'KaTeX_Caligraphic-Bold': require('katex/dist/fonts/KaTeX_Caligraphic-Bold.woff2'),
  'KaTeX_Caligraphic-Regular': require('katex/dist/fonts/KaTeX_Caligraphic-Regular.woff2'),
  'KaTeX_Fraktur-Bold': require('katex/dist/fonts/KaTeX_Fraktur-Bold.woff2'),
  'KaTeX_Fraktur-Regular': require('katex/dist/fonts/KaTeX_Fraktur-Regular.woff2'),
  'KaTeX_Main-Bold': require('katex/dist/fonts/KaTeX_Main-Bold.woff2'),
  'KaTeX_Main-BoldItalic': require('katex/dist/fonts/KaTeX_Main-BoldItalic.woff2'),
  'KaTeX_Main-Italic': require('katex/dist/fonts/KaTeX_Main-Italic.woff2'),
  'KaTeX_Main-Regular': require('katex/dist/fonts/KaTeX_Main-Regular.woff2'),
  'KaTeX_Math-BoldItalic': require('katex/dist/fonts/KaTeX_Math-BoldItalic.woff2'),
  'KaTeX_Math-Italic': require('katex/dist/fonts/KaTeX_Math-Italic.woff2'),
  'KaTeX_SansSerif-Bold': require('katex/dist/fonts/KaTeX_SansSerif-Bold.woff2'),
  'KaTeX_SansSerif-Italic': require('katex/dist/fonts/KaTeX_SansSerif-Italic.woff2'),
  'KaTeX_SansSerif-Regular': require('katex/dist/fonts/KaTeX_SansSerif-Regular.woff2'),
  'KaTeX_Script-Regular': require('katex/dist/fonts/KaTeX_Script-Regular.woff2'),
  'KaTeX_Size1-Regular': require('katex/dist/fonts/KaTeX_Size1-Regular.woff2'),
  'KaTeX_Size2-Regular': require('katex/dist/fonts/KaTeX_Size2-Regular.woff2'),
  'KaTeX_Size3-Regular': require('katex/dist/fonts/KaTeX_Size3-Regular.woff2'),
  'KaTeX_Size4-Regular': require('katex/dist/fonts/KaTeX_Size4-Regular.woff2'),
  'KaTeX_Typewriter-Regular': require('katex/dist/fonts/KaTeX_Typewriter-Regular.woff2'),
};
const styleSheet: number = require('katex/dist/katex.min.css');
/* eslint-enable @typescript-eslint/no-require-imports */

const uriOf = (asset: number) => Asset.fromModule(asset).uri;

/** The style sheet with each face's sources replaced by its packaged woff2. */
export function withPackagedFonts(css: string, uri: (name: string) => string | undefined): string {
  return css.replace(/src:url\(fonts\/([\w-]+)\.woff2\)[^;}]*/g, (sources, name: string) => {
    const found = uri(name);
    return found ? `src:url(${JSON.stringify(found)}) format("woff2")` : sources;
  });
}

async function load() {
  const response = await fetch(uriOf(styleSheet));
  if (!response.ok) throw new Error(`KaTeX style sheet: ${response.status}`);
  const style = document.createElement('style');
  style.textContent = withPackagedFonts(await response.text(), (name) =>
    fonts[name] === undefined ? undefined : uriOf(fonts[name]),
  );
  document.head.appendChild(style);
}

/**
 * Resolves once the style sheet is in the page. A failed fetch leaves formulas drawn without it
 * (their MathML then shows beside them), and is logged; it never keeps an answer from showing.
 */
export const mathStylesReady: Promise<void> = load().catch((error: unknown) =>
  console.log('formula styles not loaded', error),
);
