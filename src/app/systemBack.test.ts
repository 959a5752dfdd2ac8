/*
 * Presses Back once per row on a hand-made page and screen stack, and checks the answer, what was
 * closed and whether the stack moved. The fakes log into `closed` and `moves`, so an empty list
 * proves that Back left that part alone.
 */
import { describe, expect, it } from 'vitest';
import { answerSystemBack } from './systemBack';

/** A page with what is open over its screens, by tag: each element records how it was closed. */
function pageWith(open: string[]) {
  const closed: string[] = [];
  const element = (tag: string) => ({
    tag,
    classList: { contains: () => false },
    dismiss: async (_data: unknown, role: string) => void closed.push(`${tag} ${role}`),
    close: async () => void closed.push(`${tag} closed`),
  });
  // A tag is found when a comma-separated part of the selector starts with it: 'ion-loading'
  // answers to 'ion-loading:not(.overlay-hidden)'. The cover is found by class, so its row needs
  // the leading dot.
  const matches = (selector: string) =>
    open.filter((tag) => selector.split(',').some((part) => part.trim().startsWith(tag))).map(element);
  const doc = {
    querySelector: (selector: string) => matches(selector)[0] ?? null,
    querySelectorAll: (selector: string) => matches(selector),
  } as unknown as Document;
  return { doc, closed };
}

function stack(depth: number) {
  const moves: string[] = [];
  return { nav: { canGoBack: () => depth > 1, back: () => void moves.push('back') }, moves };
}

describe('the phone’s Back', () => {
  it.each([
    ['a request under its indicator', ['ion-loading'], 3, true, [], []],
    ['a request whose indicator is not drawn yet', ['.app-indicator-cover'], 3, true, [], []],
    ['an alert open', ['ion-alert'], 3, true, ['ion-alert cancel'], []],
    ['the side menu open', ['ion-menu.show-menu'], 3, true, ['ion-menu.show-menu closed'], []],
    ['a pushed screen', [], 3, true, [], ['back']],
    ['the first screen', [], 1, false, [], []],
  ])('with %s: taken %s', (_case, open, depth, taken, closed, moves) => {
    const page = pageWith(open);
    const app = stack(depth);
    expect(answerSystemBack(app.nav, page.doc)).toBe(taken);
    expect(page.closed).toEqual(closed);
    // Rows with something open stand at depth 3, so a Back that fell through would show up here.
    expect(app.moves).toEqual(moves);
  });
});
