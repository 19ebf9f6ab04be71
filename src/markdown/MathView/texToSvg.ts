// TeX to SVG on the phones, by MathJax without a document: its glyphs are paths inside the SVG,
// so no font has to ship or load.
import { liteAdaptor } from 'mathjax-full/js/adaptors/liteAdaptor.js';
import { RegisterHTMLHandler } from 'mathjax-full/js/handlers/html.js';
import { TeX } from 'mathjax-full/js/input/tex.js';
import 'mathjax-full/js/input/tex/ams/AmsConfiguration.js';
import 'mathjax-full/js/input/tex/base/BaseConfiguration.js';
import 'mathjax-full/js/input/tex/boldsymbol/BoldsymbolConfiguration.js';
import 'mathjax-full/js/input/tex/cancel/CancelConfiguration.js';
import 'mathjax-full/js/input/tex/color/ColorConfiguration.js';
import 'mathjax-full/js/input/tex/newcommand/NewcommandConfiguration.js';
import { mathjax } from 'mathjax-full/js/mathjax.js';
import { SVG } from 'mathjax-full/js/output/svg.js';

const adaptor = liteAdaptor();
RegisterHTMLHandler(adaptor);
const mathDocument = mathjax.document('', {
  InputJax: new TeX({
    packages: ['base', 'ams', 'boldsymbol', 'cancel', 'color', 'newcommand'],
    // An error becomes the formula's source as text, not MathJax's red error box.
    formatError: (_jax: unknown, error: unknown) => {
      throw error;
    },
  }),
  OutputJax: new SVG({ fontCache: 'none' }),
});

export type MathSvg = {
  xml: string;
  /** Sizes in ex, as MathJax gives them. */
  width: number;
  height: number;
  /** How far the baseline lies above the drawing's bottom, in ex (negative: below). */
  verticalAlign: number;
};

const ex = (value: string | null | undefined) => Number.parseFloat(value ?? '') || 0;

/** The formula drawn, or undefined when the TeX is not valid. */
export function texToSvg(tex: string, display: boolean): MathSvg | undefined {
  try {
    const container = mathDocument.convert(tex, { display });
    const svg = adaptor.firstChild(container) as Parameters<typeof adaptor.getAttribute>[0];
    const align = /vertical-align:\s*(-?[\d.]+)ex/.exec(adaptor.getAttribute(svg, 'style') ?? '');
    return {
      xml: adaptor.outerHTML(svg),
      width: ex(adaptor.getAttribute(svg, 'width')),
      height: ex(adaptor.getAttribute(svg, 'height')),
      verticalAlign: ex(align?.[1]),
    };
  } catch {
    return undefined;
  }
}
