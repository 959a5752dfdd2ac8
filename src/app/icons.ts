// The icons screens name, as ionicons pictures.
import {
  basket, call, cart, chatboxEllipses, chatbubble, chatbubbles, copy, document, exit, home, logoIonic, people,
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
};

export function iconFor(name: string): string {
  return ICONS[name] ?? chatbubble;
}
