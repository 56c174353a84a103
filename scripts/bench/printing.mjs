// The report as tables, one per CPU rate: whole milliseconds, KB and counts, MB to one place; a
// figure that is the same in every run is shown without its range, and one that no run reported
// as "—". Then the storefront on another site and the targets.
import { atCpu } from './rows.mjs';

/**
 * Rounds before comparing, so the range goes by what would be printed: a median of 120.2 with
 * 119.8 and 120.4 as its ends gives "120" three times and prints as "120", while ends of 118 and
 * 125 print as "120 (118–125)". Missing stats give the dash.
 */
const figure = (stats, { scale = 1, digits = 0 } = {}) => {
  if (!stats) return '—';
  const [median, min, max] = [stats.median, stats.min, stats.max].map((value) =>
    (value / scale).toFixed(digits),
  );
  return min === max ? median : `${median} (${min}–${max})`;
};
/**
 * Divisors for figures held in bytes; without one of these units `figure` prints the raw number,
 * as it does for ms and counts.
 */
const KB = { scale: 1024 };
const MB = { scale: 1024 * 1024, digits: 1 };
/**
 * Tests for null and undefined rather than falsiness, so a ratio of 0 still prints as "0×".
 */
const times = (value) => (value === null || value === undefined ? '—' : `${value}×`);

/** A cell of the figure `key`. */
const stat = (key, unit) => (report, name) => figure(report.summary[name][key], unit);

/** In how many runs something held: "yes" or "no" when in all or none. */
const runsCell = (count, runs) => {
  // Catches an absent count as well as 0, so a name that is not in the report also reads "no".
  // With 7 runs, a count of 3 gives "in 3 of 7".
  if (!count) return 'no';
  return count === runs ? 'yes' : `in ${count} of ${runs}`;
};

/** The slide's cell: its figure, or that the page never moved, in every run or in some. */
function slideCell(report, name) {
  const still = report.slideDidNotMove[name];
  const measured = figure(report.summary[name].slideMs);
  if (!still) return measured;
  // Tested before the mixed case: a run whose page stayed still carries no `slideMs`, so with
  // every run still there is no figure to put in front of "still in".
  if (still === report.runs) return 'did not move';
  return `${measured}, still in ${still}`;
}

function paintRatioCell(report, name) {
  // Destructured without a guard, so every row in the table needs an entry here, with a null
  // median where nothing was measured.
  const { median, maxRun } = report.framePaintVsPlainHtml[name];
  return median === null ? '—' : `${times(median)} (slowest ${times(maxRun)})`;
}

/**
 * Each entry is a label and a function from the report and a row's full name to the cell's text,
 * printed in this order. Two leading spaces mark a detail of a figure above. The keys given to
 * `stat` must match the fields that `measureLoad` and `measureSlide` put in a result.
 */
const rows = [
  ['storefront request, ms', stat('storefrontRequestMs')],
  ['storefront frame first paint, ms', stat('framePaintMs')],
  ['  vs plain HTML', paintRatioCell],
  ['long tasks before that paint', stat('mainLongTasksBeforeFramePaint')],
  ['  their time, ms', stat('mainLongTaskMsBeforeFramePaint')],
  ['  of it the storefront frame’s, ms', stat('mainLongTaskMsOfFrameBeforeFramePaint')],
  ['storefront’s own long tasks, ms', stat('frameLongTaskMsBeforeFramePaint')],
  [
    'storefront in a process of its own',
    (report, name) => runsCell(report.frameOwnProcess[name], report.runs),
  ],
  ['JS transferred, KB', stat('jsTransferredBytes', KB)],
  ['JS decoded, KB', stat('jsDecodedBytes', KB)],
  ['JS heap used, MB', stat('heapUsedBytes', MB)],
  ['  after a forced GC, MB', stat('heapAfterGcBytes', MB)],
  ['consent dialog visible, ms', stat('dialogVisibleMs')],
  ['  pushed after the flag read, ms', stat('dialogPushedAfterFlagReadMs')],
  ['  shown after the flag read, ms', stat('dialogAfterFlagReadMs')],
  ['  shown after it was pushed, ms', stat('dialogAfterPushMs')],
  ['  frames from push to shown', stat('dialogFramesAfterPush')],
  ['  after the storefront request, ms', stat('dialogAfterStorefrontRequestMs')],
  ['agreement slide, ms', slideCell],
  ['  frames drawn', stat('slideFrames')],
  ['  wait before it starts, ms', stat('slideWaitMs')],
  ['  long tasks', stat('slideLongTasks')],
];

function printTable(report, rate) {
  const measured = report.rows.filter((row) => row.cpuRate === rate);
  // The label column takes 38 characters and the others at least 22, or the heading and two
  // spaces: the 34 characters of "app (first start, slow storefront)" make a column of 36.
  // `padEnd` never cuts, so a longer text pushes the rest of its line to the right.
  const widths = [38, ...measured.map(({ base }) => Math.max(22, base.length + 2))];
  const line = (cells) => cells.map((cell, index) => String(cell).padEnd(widths[index])).join('');
  console.log(line(['', ...measured.map(({ base }) => base)]));
  for (const [label, cell] of rows) {
    // The heading shows `base`, but the figures are looked up by `name`, which includes the rate:
    // the column "app" in the 4× table reads "app at 4× CPU".
    console.log(line([label, ...measured.map(({ name }) => cell(report, name))]));
  }
}

function printRatios(report, rate) {
  const ratios = report.ratios[rate];
  console.log(
    `\nstorefront request vs bare Expo: ${times(ratios.storefrontRequestVsBareExpo)}, vs plain HTML: ${times(ratios.storefrontRequestVsPlainHtml)}, first start ${times(ratios.firstStartStorefrontRequestVsPlainHtml)}`,
  );
  console.log(
    `  without moveBefore: vs bare Expo ${times(ratios.fallbackStorefrontRequestVsBareExpo)}, vs plain HTML ${times(ratios.fallbackStorefrontRequestVsPlainHtml)}`,
  );
  console.log(
    `storefront first paint vs plain HTML: ${times(ratios.framePaintVsPlainHtml)}, first start ${times(ratios.firstStartFramePaintVsPlainHtml)}, without moveBefore ${times(ratios.fallbackFramePaintVsPlainHtml)}`,
  );
  console.log(
    `returning start with the worker vs without: storefront request ${times(ratios.workerStorefrontRequestVsNoWorker)}, first paint ${times(ratios.workerFramePaintVsNoWorker)}`,
  );
  // Only null leaves out both lines about the earlier build; an undefined ratio would pass the
  // test and print as a dash.
  if (ratios.beforeFramePaintVsPlainHtml !== null) {
    console.log(
      `  the build before: ${times(ratios.beforeFramePaintVsPlainHtml)}, first start ${times(ratios.beforeFirstStartFramePaintVsPlainHtml)}, without moveBefore ${times(ratios.beforeFallbackFramePaintVsPlainHtml)} (now ${times(ratios.fallbackFramePaintVsBefore)} of it)`,
    );
    console.log(
      `consent dialog vs the build before: ${times(ratios.dialogVsBefore)}, with the storefront slowed by ${report.slowStorefrontMs} ms ${times(ratios.slowStorefrontDialogVsBefore)}`,
    );
  }
}

/** What the storefront's frame on another site than the app gains, at each rate. */
function printOtherSite(report) {
  const { app, storefront } = report.otherSite;
  console.log(`\nStorefront on another site (the app at ${app}, the storefront at ${storefront})`);
  for (const rate of report.cpuRates) {
    const ratios = report.ratios[rate];
    // The names passed to these helpers must be spelled as the base names in `benchRows`. A
    // misspelt one does not throw: here it reads "no", and in `ms` below it prints a dash.
    const own = (name) => runsCell(report.frameOwnProcess[atCpu(name, rate)], report.runs);
    const ms = (name, key) => figure(report.summary[atCpu(name, rate)]?.[key]);
    const tasks = (name) => ms(name, 'mainLongTaskMsBeforeFramePaint');
    console.log(
      `  ${rate}× CPU: its frame in a process of its own: ${own('app (other site)')}, first start ${own('app (other site, first start)')}, the plain page's frame ${own('plain HTML (other site)')}`,
    );
    console.log(
      `    first paint vs the plain page on another site ${times(ratios.otherSiteFramePaintVsPlainHtml)}, first start ${times(ratios.otherSiteFirstStartFramePaintVsPlainHtml)}; vs the same start on the storefront's site ${times(ratios.otherSiteFramePaintVsSameSite)}, first start ${times(ratios.otherSiteFirstStartFramePaintVsSameSite)}; the plain page on another site vs on the storefront's ${times(ratios.plainHtmlOtherSiteFramePaintVsSameSite)}`,
    );
    console.log(
      `    consent dialog vs the same start on the storefront's site ${times(ratios.otherSiteDialogVsSameSite)}; long tasks before the paint on the app's thread, ms: ${tasks('app (other site)')}, first start ${tasks('app (other site, first start)')} (on the storefront's site ${tasks('app')}, first start ${tasks('app (first start)')}); the storefront's own ${ms('app (other site)', 'frameLongTaskMsBeforeFramePaint')}, first start ${ms('app (other site, first start)', 'frameLongTaskMsBeforeFramePaint')}`,
    );
  }
}

function printTargets(report) {
  console.log(
    '\nTargets (ratios of medians in this run; "slowest": the slowest run over the plain page’s median)',
  );
  // Copied first because `reverse` works in place and would reorder the report's own rates. Rates
  // of 1 and 4 are listed with 4 first.
  for (const rate of [...report.cpuRates].reverse()) {
    console.log(rate === 1 ? '  without throttling' : `  at ${rate}× CPU`);
    for (const goal of report.targets.filter((each) => each.cpuRate === rate)) {
      // The parameter hides the module's `figure` inside this function. "×" follows its number
      // directly, other units after a space: "1.2×" but "100 ms".
      const value = (figure) =>
        figure === null ? '—' : `${figure}${goal.unit === '×' ? '' : ' '}${goal.unit}`;
      // An undefined `maxRun` means the target has no slowest-run part, which is then left out; a
      // null one is kept and shown as a dash.
      const slowest = goal.maxRun === undefined ? '' : `, slowest ${value(goal.maxRun)}`;
      const bound = `${goal.below ? '<' : '≤'} ${value(goal.limit)}${goal.maxRunLimit === undefined ? '' : `, slowest ≤ ${value(goal.maxRunLimit)}`}`;
      // `met` has three states, and null has to be tested first or an unmeasured target would read
      // as "not met".
      const verdict = goal.met === null ? 'not measured' : goal.met ? 'met' : 'not met';
      console.log(`    ${goal.label}: ${value(goal.value)}${slowest} (${bound}): ${verdict}`);
    }
  }
}

export function printReport(report) {
  console.log(`\nmedian (min–max) of ${report.runs} runs`);
  for (const rate of report.cpuRates) {
    console.log(
      rate === 1
        ? '\nWithout throttling\n'
        : `\nAt ${rate}× CPU (Emulation.setCPUThrottlingRate, the storefront's process too)\n`,
    );
    printTable(report, rate);
    printRatios(report, rate);
  }
  printOtherSite(report);
  printTargets(report);
  const { androidBundleBytes, blankExpoAndroidBundleBytes } = report;
  console.log(
    `\nAndroid bundle: ${(androidBundleBytes / 1024).toFixed(0)} KB, blank Expo app ${(blankExpoAndroidBundleBytes / 1024).toFixed(0)} KB (${times(report.androidBundleVsBlankExpo)})`,
  );
}
