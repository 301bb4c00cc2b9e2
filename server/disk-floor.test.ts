/*
 * Drives the disk floor with a made-up free-space figure and a log that collects its lines, so no
 * real disk has to fill up. The helper hands back the floor with the list it logs to; each test
 * then changes the figure through a closure, calls check() and compares state and lines. The
 * direct check() makes a new figure count at once, without waiting for the timer.
 */
import { describe, expect, it } from 'vitest';
import { watchDiskFloor } from './disk-floor';

const MIB = 1024 * 1024;

function floorOver(free: () => number, floorBytes = 100 * MIB) {
  const told: string[] = [];
  const log = {
    warn: (message: string) => told.push(`warn: ${message}`),
    info: (message: string) => told.push(`info: ${message}`),
    error: (_object: { err: unknown }, message: string) => told.push(`error: ${message}`),
  };
  const floor = watchDiskFloor({ dir: '.', floorBytes, log, freeBytes: free });
  return { floor, told };
}

describe('the disk floor', () => {
  it('is low below the floor until a tenth above it, and says so once each way', () => {
    let free = 150 * MIB;
    const { floor, told } = floorOver(() => free);
    const states: boolean[] = [];
    // With a floor of 100 MiB the state clears only from 110 MiB, so 105 and 109 stay low after
    // 50, and 111 clears it.
    for (const mib of [150, 99, 50, 105, 109, 111, 95]) {
      free = mib * MIB;
      // Checking twice per figure shows that an unchanged state adds no second line.
      floor.check();
      floor.check();
      states.push(floor.low());
    }
    floor.stop();
    expect(states).toEqual([false, true, true, true, true, false, true]);
    expect(told).toEqual([
      'warn: The data folder has 99 MiB free, below the floor of 100 MiB: new documents and uploads are refused until there is more; reads and running games go on',
      'info: The data folder has 111 MiB free again: new documents and uploads are taken',
      expect.stringMatching(/^warn: The data folder has 95 MiB free/),
    ]);
  });

  it('keeps its state, and logs once, while the free space cannot be read', () => {
    let broken = false;
    const { floor, told } = floorOver(() => {
      if (broken) throw new Error('EIO');
      return 10 * MIB;
    });
    // Low already, because watchDiskFloor reads once before it returns: 10 MiB against 100.
    expect(floor.low()).toBe(true);
    broken = true;
    floor.check();
    floor.check();
    floor.stop();
    expect(floor.low()).toBe(true);
    expect(told.filter((line) => line.startsWith('error:'))).toEqual([
      'error: The free space of the data folder cannot be read',
    ]);
  });
});
