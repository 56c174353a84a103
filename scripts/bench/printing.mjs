// The report as a table: whole milliseconds, KB and counts, MB to one place; a figure that is the
// same in every run is shown without its range, and one that no run reported as "—".
const figure = (stats, { scale = 1, digits = 0 } = {}) => {
  if (!stats) return '—';
  const [median, min, max] = [stats.median, stats.min, stats.max].map((value) =>
    (value / scale).toFixed(digits),
  );
  return min === max ? median : `${median} (${min}–${max})`;
};
const KB = { scale: 1024 };
const MB = { scale: 1024 * 1024, digits: 1 };
const SLIDE = 'slideMs';
const rows = [
  ['storefront request, ms', 'storefrontRequestMs'],
  ['storefront frame first paint, ms', 'framePaintMs'],
  ['JS transferred, KB', 'jsTransferredBytes', KB],
  ['JS decoded, KB', 'jsDecodedBytes', KB],
  ['JS heap used, MB', 'heapUsedBytes', MB],
  ['  after a forced GC, MB', 'heapAfterGcBytes', MB],
  ['consent dialog visible, ms', 'dialogVisibleMs'],
  ['  pushed after the flag read, ms', 'dialogPushedAfterFlagReadMs'],
  ['  shown after the flag read, ms', 'dialogAfterFlagReadMs'],
  ['  shown after it was pushed, ms', 'dialogAfterPushMs'],
  ['  frames from push to shown', 'dialogFramesAfterPush'],
  ['  after the storefront request, ms', 'dialogAfterStorefrontRequestMs'],
  ['agreement slide, ms', SLIDE],
  ['  frames drawn', 'slideFrames'],
  ['  wait before it starts, ms', 'slideWaitMs'],
  ['  long tasks', 'slideLongTasks'],
];

/** The slide's cell: its figure, or that the page never moved, in every run or in some. */
function slideCell(report, name) {
  const still = report.slideDidNotMove[name];
  const measured = figure(report.summary[name][SLIDE]);
  if (!still) return measured;
  if (still === report.runs) return 'did not move';
  return `${measured}, still in ${still}`;
}

const times = (value) => (value === null ? '—' : `${value}×`);

export function printReport(report, names) {
  const { runs, summary, ratios, androidBundleBytes, blankExpoAndroidBundleBytes } = report;
  const widths = [36, ...names.map((name) => Math.max(22, name.length + 2))];
  const line = (cells) => cells.map((cell, index) => String(cell).padEnd(widths[index])).join('');
  console.log(`\nmedian (min–max) of ${runs} runs\n`);
  console.log(line(['', ...names]));
  for (const [label, key, unit] of rows) {
    const cell = (name) =>
      key === SLIDE ? slideCell(report, name) : figure(summary[name][key], unit);
    console.log(line([label, ...names.map(cell)]));
  }
  console.log(
    `\nstorefront request vs bare Expo: ${times(ratios.storefrontRequestVsBareExpo)}, vs plain HTML: ${times(ratios.storefrontRequestVsPlainHtml)}`,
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
  if (ratios.beforeFramePaintVsPlainHtml !== null) {
    console.log(
      `  the build before: ${times(ratios.beforeFramePaintVsPlainHtml)}, first start ${times(ratios.beforeFirstStartFramePaintVsPlainHtml)}, without moveBefore ${times(ratios.beforeFallbackFramePaintVsPlainHtml)} (now ${times(ratios.fallbackFramePaintVsBefore)} of it)`,
    );
    console.log(
      `consent dialog vs the build before: ${times(ratios.dialogVsBefore)}, with the storefront slowed by ${report.slowStorefrontMs} ms ${times(ratios.slowStorefrontDialogVsBefore)}`,
    );
  }
  console.log(
    `Android bundle: ${(androidBundleBytes / 1024).toFixed(0)} KB, blank Expo app ${(blankExpoAndroidBundleBytes / 1024).toFixed(0)} KB (${times(ratios.androidBundleVsBlankExpo)})`,
  );
}
