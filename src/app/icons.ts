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
