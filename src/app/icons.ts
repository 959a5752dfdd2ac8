// The icons screens name, as ionicons pictures.
import {
  basket, call, cart, chatboxEllipses, chatbubble, chatbubbles, copy, document, exit, home, language, logoIonic, people,
  peopleCircle, person, school, settings, statsChart,
} from 'ionicons/icons';

const ICONS: Record<string, string> = {
  house: home,
  'chat boxes': chatboxEllipses,
  'chat bubbles': chatbubbles,
  'text bubble': chatbubble,
  person,
  people,
  document,
  'circular logo': logoIonic,
  chart: statsChart,
  cart,
  basket,
  gear: settings,
  telephone: call,
  exit,
  'copied pages': copy,
  school,
  contacts: peopleCircle,
  language,
};

export function iconFor(name: string): string {
  return ICONS[name] ?? chatbubble;
}

/** An ionicons picture (its data address) as SVG markup. */
export function svgMarkup(dataUrl: string): string {
  return decodeURIComponent(dataUrl.replace(/^data:image\/svg\+xml;utf8,/, ''));
}

/**
 * The icon as SVG markup, to draw inline where many icons show at once
 * (Home's tiles): an element of its own for each would cost more to draw
 * than the picture. The markup is the ionicons package's own, never text
 * from elsewhere.
 */
export function iconMarkup(name: string): string {
  return svgMarkup(iconFor(name));
}

const parsed = new Map<string, DocumentFragment>();

/**
 * The picture (its data address) as SVG elements, ready to put in the page:
 * the markup is parsed once for each picture and copied for every use, which
 * costs less than parsing it again where a list draws it in every row.
 */
export function svgElements(dataUrl: string): Node {
  let fragment = parsed.get(dataUrl);
  if (!fragment) {
    // `document` here is the ionicons picture of that name.
    const template = globalThis.document.createElement('template');
    template.innerHTML = svgMarkup(dataUrl);
    fragment = template.content;
    parsed.set(dataUrl, fragment);
  }
  return fragment.cloneNode(true);
}
