import { describe, expect, it } from 'vitest';
import { OneAtATime } from './one_at_a_time';

describe('OneAtATime', () => {
  it('drops a call made while one runs, and takes the next once it ended, even by a failure', async () => {
    const gate = new OneAtATime();
    const runs: string[] = [];
    let finish!: () => void;
    const first = gate.run(
      () =>
        new Promise<void>((resolve) => {
          runs.push('first');
          finish = resolve;
        }),
    );
    await gate.run(async () => void runs.push('while busy'));
    finish();
    await first;
    await expect(
      gate.run(async () => {
        runs.push('failing');
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    await gate.run(async () => void runs.push('after the failure'));
    expect(runs).toEqual(['first', 'failing', 'after the failure']);
  });
});
