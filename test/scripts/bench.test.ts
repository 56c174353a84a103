import { median, summarise } from '../../scripts/bench/statistics.mjs';

// The bench's own arithmetic, on small runs made up to show each fault.

describe('the statistics of the runs', () => {
  it.each([
    { values: [30, 10, 20], expected: 20 },
    // An even number of runs (BENCH_RUNS=2) has two middles: their mean, not the slower.
    { values: [40, 10, 30, 20], expected: 25 },
    { values: [70, 50], expected: 60 },
  ])('the median of $values is $expected', ({ values, expected }) => {
    const copy = [...values];
    expect(median(values)).toBe(expected);
    expect(values).toEqual(copy);
  });

  it('summarises each figure over the runs that reported it, and leaves out the rest', () => {
    const summary = summarise({
      app: [
        { framePaintMs: 100, dialogVisibleMs: null, slideMoved: false },
        { framePaintMs: 300, dialogVisibleMs: 250, slideMoved: false },
        { framePaintMs: 200, dialogVisibleMs: null, slideMoved: false },
      ],
    });
    expect(summary).toEqual({
      app: {
        framePaintMs: { median: 200, min: 100, max: 300 },
        dialogVisibleMs: { median: 250, min: 250, max: 250 },
      },
    });
  });
});
