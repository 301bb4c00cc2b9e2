/*
 * Checks when `Rx` notifies, through both `ever` and a plain MobX `autorun`, by recording what
 * each observer sees and comparing the whole record at the end.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { ever, Rx } from './rx';

describe('Rx', () => {
  it('notifies on a change, on the first assignment and on refresh, never on an equal value', () => {
    const rx = new Rx(1);
    const seen: number[] = [];
    const dispose = ever(rx, (value) => seen.push(value));
    rx.value = 1; // first assignment: notifies although equal
    rx.value = 1;
    rx.value = 2;
    rx.value = 2;
    rx.refresh();
    dispose();
    rx.value = 3;
    // The 1 comes from the first assignment, the first 2 from the change and the second 2 from
    // `refresh()`. The 3 is set after disposal.
    expect(seen).toEqual([1, 2, 2]);
  });

  it('lets an in-place change of a held list reach observers through update', () => {
    const list = new Rx<number[]>([]);
    const lengths: number[] = [];
    const dispose = autorun(() => {
      list.observeChanges();
      lengths.push(list.value.length);
    });
    list.update((items) => items.push(7));
    list.value.push(8); // in place without refresh: nobody hears of it
    list.refresh();
    dispose();
    // The 0 is the autorun's own first run. The silent push of 8 shows up only with the refresh,
    // as length 2.
    expect(lengths).toEqual([0, 1, 2]);
  });

  it('treats NaN as equal to itself, so re-setting NaN does not notify twice', () => {
    const rx = new Rx(0);
    let count = 0;
    const dispose = ever(rx, () => {
      count += 1;
    });
    rx.value = Number.NaN;
    // `Object.is` stops this one; with `===`, NaN would differ from itself and notify again.
    rx.value = Number.NaN;
    dispose();
    expect(count).toBe(1);
  });
});
