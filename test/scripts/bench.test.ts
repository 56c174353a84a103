import { longTasksBefore, ranInFrameBelow } from '../../scripts/bench/longTasks.mjs';
import { atCpu, benchRows } from '../../scripts/bench/rows.mjs';
import { buildReport, median, summarise } from '../../scripts/bench/statistics.mjs';

// The bench's own arithmetic: which long tasks stood before the paint, the statistics of the runs
// and the ratios, on small runs made up to show each fault.

type Task = { start: number; duration: number; name: string };
const task = (start: number, duration: number, name = 'self'): Task => ({
  start,
  duration,
  name,
});

describe('the long tasks before the storefront’s first paint', () => {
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
    expect(longTasksBefore(tasks, paint)).toEqual(expected);
  });

  it('takes as the frame’s only the tasks the top document saw in frames below it', () => {
    const seen = [
      task(10, 100, 'self'),
      task(120, 70, 'cross-origin-descendant'),
      task(200, 60, 'same-origin-descendant'),
      task(270, 55, 'multiple-contexts'),
    ];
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

describe('the rows', () => {
  it('measures every row at each rate under a name of its own, its rates one after the other', () => {
    const rows = benchRows({ before: '/tmp/before', slowStorefrontMs: 300 });
    expect(new Set(rows.map((row) => row.name)).size).toBe(rows.length);
    const bases = [...new Set(rows.map((row) => row.base))];
    expect(rows.map(({ base, cpuRate }) => [base, cpuRate])).toEqual(
      bases.flatMap((base) => [
        [base, 1],
        [base, 4],
      ]),
    );
    for (const row of rows) expect(row.options.cpuRate).toBe(row.cpuRate);
  });
});

describe('the ratios', () => {
  /** A row's runs, each with one figure: `key` at these values. */
  const runs = (key: 'framePaintMs' | 'dialogVisibleMs', values: number[]) =>
    values.map((value) => ({ [key]: value }));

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

  it('takes each rate’s ratios from that rate’s rows, the slowest run over the floor’s median', () => {
    const report = reportOf({
      app: runs('framePaintMs', [90, 100, 110]),
      'plain HTML': runs('framePaintMs', [80, 100, 120]),
      [atCpu('app', 4)]: runs('framePaintMs', [250, 300, 500]),
      [atCpu('plain HTML', 4)]: runs('framePaintMs', [190, 200, 400]),
    });
    expect(report.framePaintVsPlainHtml[atCpu('app', 4)]).toEqual({ median: 1.5, maxRun: 2.5 });
    expect(report.framePaintVsPlainHtml.app).toEqual({ median: 1, maxRun: 1.1 });
  });

  it('compares the consent dialog with the build before at the same rate', () => {
    const report = reportOf({
      [atCpu('app (first start)', 4)]: runs('dialogVisibleMs', [700, 760, 800]),
      [atCpu('before (first start)', 4)]: runs('dialogVisibleMs', [740, 800, 900]),
      // The unthrottled build before, which the 4× row must not be held against.
      'before (first start)': runs('dialogVisibleMs', [100, 100, 100]),
    });
    expect(report.ratios[4].dialogVsBefore).toBe(0.95);
  });
});
