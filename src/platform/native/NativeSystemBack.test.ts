/*
 * Simulates presses of the back button and counts how often the app is minimised. The fake app
 * collects the listeners registered on it, and a press calls each of them, so a duplicate
 * registration would run the handler twice. The handler's result decides the outcome: true or a
 * throw leaves the app in front, false sends it to the background.
 */
import { describe, expect, test } from 'vitest';
import { NativeSystemBack, type BackButtonApi } from './NativeSystemBack';

function fakeApp() {
  const listeners: (() => void)[] = [];
  let minimised = 0;
  const app: BackButtonApi = {
    addListener: async (eventName, listener) => {
      expect(eventName).toBe('backButton');
      listeners.push(listener);
    },
    minimizeApp: async () => void minimised++,
  };
  return {
    back: new NativeSystemBack(app),
    press: () => listeners.forEach((listener) => listener()),
    listeners,
    minimised: () => minimised,
  };
}

describe('NativeSystemBack', () => {
  test.each([
    ['went back inside the app', () => true, 0],
    ['had nowhere to go back to', () => false, 1],
    [
      'threw',
      () => {
        throw new Error('broken screen');
      },
      0,
    ],
  ])('when the handler %s, the app is minimised %i times', (_, handler, minimised) => {
    const app = fakeApp();
    let calls = 0;
    app.back.onBack(() => {
      calls++;
      return handler();
    });
    app.press();
    // Exactly one call, also when the handler throws: the press is not retried.
    expect(calls).toBe(1);
    expect(app.minimised()).toBe(minimised);
  });

  test('until a handler is set nothing listens, so the platform keeps its own Back', () => {
    const app = fakeApp();
    expect(app.listeners).toHaveLength(0);
  });

  test('a second handler replaces the first, on the one plugin listener', () => {
    const app = fakeApp();
    const seen: string[] = [];
    // The comma expression records the call, then returns true for "went back".
    app.back.onBack(() => (seen.push('first'), true));
    app.back.onBack(() => (seen.push('second'), false));
    app.press();
    expect(seen).toEqual(['second']);
    expect(app.listeners).toHaveLength(1);
    // The one minimise follows from the second handler's false; the first would have returned
    // true.
    expect(app.minimised()).toBe(1);
  });

  test('a handler that threw runs again on the next press', () => {
    const app = fakeApp();
    let fails = true;
    app.back.onBack(() => {
      if (fails) {
        fails = false;
        throw new Error('once');
      }
      return false;
    });
    app.press();
    app.press();
    // The first press throws and minimises nothing; the second returns false and accounts for the
    // one.
    expect(app.minimised()).toBe(1);
  });
});
