/*
 * Samples the worked-out subscriber numbers, requires that none repeats, and checks that the
 * number reader and the operator lookup both accept them.
 */
import { describe, expect, it } from 'vitest';
import { AREA_COUNT, MAX_AREA_NUMBERS, areaNumber, areaNumbers } from './areas.ts';
import { NumberReader } from './numbers.ts';
import { lookupNumber } from './sms.ts';

describe('area subscribers', () => {
  it('are valid Pakistani mobile numbers, never shared between two areas or two places in one', () => {
    const seen = new Set<string>();
    let count = 0;
    const add = (n: string) => {
      seen.add(n);
      count++;
    };
    // Every area's first numbers, and the whole of the first and last area.
    for (let id = 1; id <= AREA_COUNT; id++) for (let i = 0; i < 100; i++) add(areaNumber(id, i));
    // The first 100 were added above; adding them again would raise count but not the set. The
    // total is 1300 × 100 + 2 × 19,900 = 169,800.
    for (const id of [1, AREA_COUNT]) areaNumbers(id, MAX_AREA_NUMBERS).slice(100).forEach(add);
    expect(seen.size).toBe(count);
    const reader = new NumberReader();
    for (const n of [...seen].slice(0, 2000)) {
      expect(reader.number(n)).toBe(n);
      expect(lookupNumber(n)).toMatchObject({ country: 'Pakistan', operator: expect.not.stringMatching(/Unknown/) });
    }
  });
});
