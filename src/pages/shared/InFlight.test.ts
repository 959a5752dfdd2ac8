/*
 * Checks the guard against double starts by holding one action open while the same and another
 * action are started, then by letting an action fail.
 */
import { describe, expect, it } from 'vitest';
import { InFlight } from './InFlight';

describe('InFlight', () => {
  it('ignores a second start of an action under way, not other actions, and frees it however it ends', async () => {
    const guard = new InFlight();
    const runs: string[] = [];
    let finish!: () => void;
    // `run` calls the work before its first wait, so `finish` is already set when the next line
    // runs, and "send" stays taken until it is called.
    const first = guard.run('send', () => new Promise<void>((resolve) => (runs.push('send 1'), (finish = resolve))));
    await guard.run('send', async () => void runs.push('send 2'));
    await guard.run('order', async () => void runs.push('order'));
    expect(guard.isRunning('send')).toBe(true);
    finish();
    await first;
    // The failure reaches the caller, yet the name is freed, which "send 4" proves.
    await expect(
      guard.run('send', async () => {
        runs.push('send 3');
        throw new Error('broken');
      }),
    ).rejects.toThrow('broken');
    await guard.run('send', async () => void runs.push('send 4'));
    expect(runs).toEqual(['send 1', 'order', 'send 3', 'send 4']);
    expect(guard.isRunning('send')).toBe(false);
  });
});
