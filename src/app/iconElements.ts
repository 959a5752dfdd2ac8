// Icons put in the page as SVG elements, for the views (the page's own
// frames take the markup from icons.ts at build time).
import { svgMarkup } from './icons';

const parsed = new Map<string, DocumentFragment>();

/**
 * The picture (its data address) as SVG elements, ready to put in the page:
 * the markup is parsed once for each picture and copied for every use, which
 * costs less than parsing it again where a list draws it in every row.
 */
export function svgElements(dataUrl: string): Node {
  let fragment = parsed.get(dataUrl);
  if (!fragment) {
    const template = document.createElement('template');
    template.innerHTML = svgMarkup(dataUrl);
    fragment = template.content;
    parsed.set(dataUrl, fragment);
  }
  return fragment.cloneNode(true);
}
