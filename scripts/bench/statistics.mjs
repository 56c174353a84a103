// From the runs' figures to the report: median, min and max of every figure per row, the ratios
// against the floors, and the runs in which the agreement slide never moved.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const stats = (values) => ({
  median: median(values),
  min: Math.min(...values),
  max: Math.max(...values),
});

/** The bytes of the files under `dir` whose path matches `pattern`. */
export const bytesUnder = (dir, pattern) =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((path) => pattern.test(path))
    .reduce((sum, path) => sum + statSync(join(dir, path)).size, 0);

/** Per row, the statistics of every figure some run reported; a figure no run had is left out. */
export function summarise(samples) {
  const summary = {};
  for (const [name, results] of Object.entries(samples)) {
    summary[name] = {};
    for (const key of new Set(results.flatMap((result) => Object.keys(result)))) {
      const values = results
        .map((result) => result[key])
        .filter((value) => typeof value === 'number');
      if (values.length > 0) summary[name][key] = stats(values);
    }
  }
  return summary;
}

/** Per row that measured the slide, in how many runs the page never left the right edge. */
export function stillSlides(samples) {
  const still = {};
  for (const [name, results] of Object.entries(samples)) {
    const count = results.filter((result) => result.slideMoved === false).length;
    if (count > 0) still[name] = count;
  }
  return still;
}

const ratio = (a, b) =>
  a === undefined || b === undefined ? null : Math.round((a / b) * 100) / 100;

/** The report written to bench-results.json. */
export function buildReport({ runs, samples, slowStorefrontMs, androidBytes, blankAndroidBytes }) {
  const summary = summarise(samples);
  /** The median of `key` in row `name` over that of `floor`; null when either row lacks it. */
  const medianRatio = (name, key, floor) =>
    ratio(summary[name]?.[key]?.median, summary[floor]?.[key]?.median);
  return {
    runs,
    viewport: '390x844',
    slowStorefrontMs,
    summary,
    slideDidNotMove: stillSlides(samples),
    ratios: {
      storefrontRequestVsBareExpo: medianRatio('app', 'storefrontRequestMs', 'bare Expo'),
      storefrontRequestVsPlainHtml: medianRatio('app', 'storefrontRequestMs', 'plain HTML'),
      fallbackStorefrontRequestVsBareExpo: medianRatio(
        'app (no moveBefore)',
        'storefrontRequestMs',
        'bare Expo',
      ),
      fallbackStorefrontRequestVsPlainHtml: medianRatio(
        'app (no moveBefore)',
        'storefrontRequestMs',
        'plain HTML',
      ),
      framePaintVsPlainHtml: medianRatio('app', 'framePaintMs', 'plain HTML'),
      fallbackFramePaintVsPlainHtml: medianRatio(
        'app (no moveBefore)',
        'framePaintMs',
        'plain HTML',
      ),
      firstStartFramePaintVsPlainHtml: medianRatio(
        'app (first start)',
        'framePaintMs',
        'plain HTML',
      ),
      // Against the earlier build's rows, when the run had them.
      beforeFramePaintVsPlainHtml: medianRatio('before', 'framePaintMs', 'plain HTML'),
      beforeFallbackFramePaintVsPlainHtml: medianRatio(
        'before (no moveBefore)',
        'framePaintMs',
        'plain HTML',
      ),
      beforeFirstStartFramePaintVsPlainHtml: medianRatio(
        'before (first start)',
        'framePaintMs',
        'plain HTML',
      ),
      fallbackFramePaintVsBefore: medianRatio(
        'app (no moveBefore)',
        'framePaintMs',
        'before (no moveBefore)',
      ),
      dialogVsBefore: medianRatio('app (first start)', 'dialogVisibleMs', 'before (first start)'),
      slowStorefrontDialogVsBefore: medianRatio(
        'app (first start, slow storefront)',
        'dialogVisibleMs',
        'before (first start, slow storefront)',
      ),
      // A returning start served by the app's worker against one without it.
      workerStorefrontRequestVsNoWorker: medianRatio(
        'app (returning, worker)',
        'storefrontRequestMs',
        'app (returning, no worker)',
      ),
      workerFramePaintVsNoWorker: medianRatio(
        'app (returning, worker)',
        'framePaintMs',
        'app (returning, no worker)',
      ),
      androidBundleVsBlankExpo: ratio(androidBytes, blankAndroidBytes),
    },
    androidBundleBytes: androidBytes,
    blankExpoAndroidBundleBytes: blankAndroidBytes,
  };
}
