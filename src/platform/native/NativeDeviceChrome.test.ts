/*
 * Checks the order in which the native chrome drives the status bar, the launch screen and the
 * page's own chrome, and which text style a background colour gets. The three fakes write to one
 * shared list, so order across them can be compared.
 */
import { Style } from '@capacitor/status-bar';
import { describe, expect, test } from 'vitest';
import type { DeviceChrome } from '../ports';
import { NativeDeviceChrome, styleOn } from './NativeDeviceChrome';

function recordingChrome() {
  const calls: string[] = [];
  const page: DeviceChrome = {
    ready: async () => void calls.push('page ready'),
    setStatusBarColor: async (color) => void calls.push(`page colour ${color}`),
    hideSplash: async () => void calls.push('page splash removed'),
  };
  const chrome = new NativeDeviceChrome(
    {
      setBackgroundColor: async ({ color }) => void calls.push(`bar ${color}`),
      setStyle: async ({ style }) => void calls.push(`text ${style}`),
    },
    { hide: async () => void calls.push('launch screen hidden') },
    page,
  );
  return { chrome, calls };
}

describe('NativeDeviceChrome', () => {
  test('colours the status bar with text that shows on it, and hides both splashes, the page one first', async () => {
    const { chrome, calls } = recordingChrome();
    await chrome.ready();
    await chrome.setStatusBarColor('#065ae2');
    await chrome.hideSplash();
    // The blue has a luminance of about 0.13, below the 0.179 limit, hence Style.Dark.
    expect(calls).toEqual(['page ready', 'bar #065ae2', `text ${Style.Dark}`, 'page splash removed', 'launch screen hidden']);
  });

  // The grey #808080 comes to about 0.22 and #0a0, widened to 00aa00, to about 0.29, both above
  // 0.179; #333 is about 0.03.
  test.each([
    ['#065ae2', Style.Dark],
    ['#FFFFFF', Style.Light],
    ['#fff', Style.Light],
    ['#ffcc00', Style.Light],
    ['#808080', Style.Light],
    ['#0a0', Style.Light],
    ['#333', Style.Dark],
    ['blue', Style.Default],
    ['#12345', Style.Default],
  ])('on %s the status bar text is %s', (color, style) => {
    expect(styleOn(color)).toBe(style);
  });
});
