/*
 * Feeds hand-written tasks, runs and samples to the bench's pure functions, so no browser is
 * started. The tests follow the figures in the order they build on each other: long tasks cut off
 * at the paint, medians and ranges per row, the rows themselves, then the targets judged from
 * them. The report tests use the real row list and fill in just the samples they need, so a sample
 * has to be filed under a name that benchRows produces.
 */
import { longTasksBefore, ranInFrameBelow } from '../../scripts/bench/longTasks.mjs';
import { atCpu, benchRows } from '../../scripts/bench/rows.mjs';
import { buildReport, median, summarise, target } from '../../scripts/bench/statistics.mjs';

// The bench's own arithmetic: which long tasks stood before the paint, the statistics of the runs
// and the targets' ratios, on small runs made up to show each fault.

type Task = { start: number; duration: number; name: string };
/**
 * A task ends at start + duration. The name says in which browsing context it ran and matters only
 * to the frame filter, so the other cases leave it at 'self'.
 */
const task = (start: number, duration: number, name = 'self'): Task => ({
  start,
  duration,
  name,
});

describe('the long tasks before the storefront’s first paint', () => {
  // A null paint expects null and not a count of zero, which would read as a run without long
  // tasks.
  type Row = {
    case: string;
    tasks: Task[];
    paint: number | null;
    expected: { count: number; ms: number } | null;
  };
  it.each<Row>([
    {
      case: 'adds up the tasks that ran before it',
      tasks: [task(10, 60), task(100, 80)],
      paint: 300,
      expected: { count: 2, ms: 140 },
    },
    {
      // The paint is presented while the main thread may already be in its next task.
      case: 'counts only the part of a task still running at the paint',
      tasks: [task(250, 150)],
      paint: 300,
      expected: { count: 1, ms: 50 },
    },
    {
      case: 'leaves out the tasks from the paint on',
      tasks: [task(300, 60), task(400, 90)],
      paint: 300,
      expected: { count: 0, ms: 0 },
    },
    {
      case: 'has no figure when the storefront never painted',
      tasks: [task(10, 60)],
      paint: null,
      expected: null,
    },
  ])('$case', ({ tasks, paint, expected }) => {
    // A task counts up to the paint: one from 250 to 400 gives 50 ms against a paint at 300, and
    // one starting exactly at 300 is not counted at all.
    expect(longTasksBefore(tasks, paint)).toEqual(expected);
  });

  it('takes as the frame’s only the tasks the top document saw in frames below it', () => {
    const seen = [
      task(10, 100, 'self'),
      task(120, 70, 'cross-origin-descendant'),
      task(200, 60, 'same-origin-descendant'),
      task(270, 55, 'multiple-contexts'),
    ];
    // The paint at 1000 lies after all four tasks, so the filter alone decides: the two descendant
    // tasks remain, 70 + 60 = 130 ms. 'multiple-contexts' is dropped because it does not place the
    // task in a frame below.
    expect(longTasksBefore(seen.filter(ranInFrameBelow), 1000)).toEqual({ count: 2, ms: 130 });
  });
});

describe('the statistics of the runs', () => {
  it.each([
    { values: [30, 10, 20], expected: 20 },
    // An even number of runs (BENCH_RUNS=2) has two middles: their mean, not the slower.
    { values: [40, 10, 30, 20], expected: 25 },
    { values: [70, 50], expected: 60 },
  ])('the median of $values is $expected', ({ values, expected }) => {
    // The inputs are unsorted, so a median that sorted in place would reorder the caller's runs;
    // the copy reveals that.
    const copy = [...values];
    expect(median(values)).toBe(expected);
    expect(values).toEqual(copy);
  });

  it('summarises each figure over the runs that reported it, and leaves out the rest', () => {
    // A null must not count as zero: dialogVisibleMs has one reported run, so its median, min and
    // max are all 250. The boolean frameOwnProcess gets no entry in the summary.
    const summary = summarise({
      app: [
        { framePaintMs: 100, dialogVisibleMs: null, frameOwnProcess: false },
        { framePaintMs: 300, dialogVisibleMs: 250, frameOwnProcess: false },
        { framePaintMs: 200, dialogVisibleMs: null, frameOwnProcess: false },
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

describe('the rows', () => {
  it('measures every row at each rate under a name of its own, its rates one after the other', () => {
    const rows = benchRows({ before: '/tmp/before', slowStorefrontMs: 300 });
    expect(new Set(rows.map((row) => row.name)).size).toBe(rows.length);
    // A Set keeps the order of first appearance, so the expected list below also fixes the
    // sequence: each base at rate 1, directly followed by the same base at rate 4.
    const bases = [...new Set(rows.map((row) => row.base))];
    expect(rows.map(({ base, cpuRate }) => [base, cpuRate])).toEqual(
      bases.flatMap((base) => [
        [base, 1],
        [base, 4],
      ]),
    );
    // The rate a row is labelled with and the rate it is run at are separate fields; if they
    // differed, figures would be reported under the wrong throttling.
    for (const row of rows) expect(row.options.cpuRate).toBe(row.cpuRate);
  });
});

describe('the targets', () => {
  // Each failing row breaks one limit only: 1.6 exceeds 1.5 while 1.2 is within 1.25, and 1.3
  // exceeds 1.25 while 1.4 is within 1.5. Without a figure, met is null, neither passed nor
  // failed.
  it.each([
    { case: 'met within both limits', value: 1.2, maxRun: 1.4, met: true },
    { case: 'missed by the slowest run alone', value: 1.2, maxRun: 1.6, met: false },
    { case: 'missed by the median', value: 1.3, maxRun: 1.4, met: false },
    { case: 'not measured without a figure', value: null, maxRun: null, met: null },
  ])('a ratio with a slowest run is $case', ({ value, maxRun, met }) => {
    expect(
      target({
        label: 'paint',
        cpuRate: 4,
        value,
        maxRun,
        unit: '×',
        limit: 1.25,
        maxRunLimit: 1.5,
      }).met,
    ).toBe(met);
  });

  it('holds a figure that must stay under its limit to it strictly', () => {
    const under = (value: number) =>
      target({ label: 'tasks', cpuRate: 4, value, unit: 'ms', limit: 100, below: true }).met;
    // With below set, the limit itself already misses: 100 against 100 is false.
    expect([under(99), under(100)]).toEqual([true, false]);
  });

  /** A row's runs, each with one figure: `key` at these values. */
  const runs = (key: 'framePaintMs' | 'dialogVisibleMs', values: number[]) =>
    values.map((value) => ({ [key]: value }));

  // Rows without samples get an empty list. A sample whose key matches no row name is silently
  // left out, so keys for the throttled rows are built with atCpu.
  function reportOf(samples: Record<string, ReturnType<typeof runs>>) {
    const rows = benchRows({ before: '/tmp/before', slowStorefrontMs: 300 });
    return buildReport({
      runs: 3,
      rows,
      samples: Object.fromEntries(rows.map(({ name }) => [name, samples[name] ?? []])),
      slowStorefrontMs: 300,
      otherSite: { app: 'm.example.net', storefront: 'mall.example.com' },
      androidBytes: 2048,
      blankAndroidBytes: 1024,
    });
  }
  // The same label occurs once per rate, so both are needed to pick a target.
  const goal = (report: ReturnType<typeof reportOf>, label: string, cpuRate: number) =>
    report.targets.find((each) => each.label === label && each.cpuRate === cpuRate);

  it('takes each rate’s ratios from that rate’s rows, the slowest run over the floor’s median', () => {
    const report = reportOf({
      app: runs('framePaintMs', [90, 100, 110]),
      'plain HTML': runs('framePaintMs', [80, 100, 120]),
      [atCpu('app', 4)]: runs('framePaintMs', [250, 300, 500]),
      [atCpu('plain HTML', 4)]: runs('framePaintMs', [190, 200, 400]),
    });
    const label = 'storefront first paint vs plain HTML, returning start';
    // At 4× the medians give 300 / 200 = 1.5 and the slowest run 500 / 200 = 2.5; dividing by the
    // floor's own slowest run would give 1.25 and hide the miss. At 1× they are 100 / 100 and 110
    // / 100.
    expect(goal(report, label, 4)).toMatchObject({ value: 1.5, maxRun: 2.5, met: false });
    expect(goal(report, label, 1)).toMatchObject({ value: 1, maxRun: 1.1, met: true });
    expect(report.framePaintVsPlainHtml[atCpu('app', 4)]).toEqual({ median: 1.5, maxRun: 2.5 });
  });

  it('compares the consent dialog with the build before at the same rate', () => {
    const report = reportOf({
      [atCpu('app (first start)', 4)]: runs('dialogVisibleMs', [700, 760, 800]),
      [atCpu('before (first start)', 4)]: runs('dialogVisibleMs', [740, 800, 900]),
      // The unthrottled build before, which the 4× row must not be held against.
      'before (first start)': runs('dialogVisibleMs', [100, 100, 100]),
    });
    // The medians at 4× give 760 / 800 = 0.95; held against the unthrottled build the ratio would
    // be 7.6.
    expect(goal(report, 'consent dialog shown vs the build before, first start', 4)).toMatchObject({
      value: 0.95,
      met: true,
    });
  });
});
