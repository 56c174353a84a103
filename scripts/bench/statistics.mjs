// From the runs' figures to the report: median, min and max of every figure per row, the ratios
// against the floors at each CPU rate, the targets, the runs in which the agreement slide never
// moved and those in which the storefront's frame had a process of its own.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { atCpu, CPU_RATES } from './rows.mjs';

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

/** Per row, in how many of its runs `holds` was true of the result; rows with none are left out. */
export function runsWhere(samples, holds) {
  const counts = {};
  for (const [name, results] of Object.entries(samples)) {
    const count = results.filter(holds).length;
    if (count > 0) counts[name] = count;
  }
  return counts;
}

const ratio = (a, b) =>
  a === undefined || b === undefined ? null : Math.round((a / b) * 100) / 100;

/**
 * A target: `value` (null when the run lacks it) at most `limit`, or under it when `below`, and,
 * where `maxRun` is given, the slowest run's ratio at most `maxRunLimit`. `met` is null when the
 * run could not tell.
 * @param {{ label: string, cpuRate: number, value: number | null, unit: string, limit: number,
 *   below?: boolean, maxRun?: number | null, maxRunLimit?: number }} goal
 */
export function target({ label, cpuRate, value, unit, limit, below = false, maxRun, maxRunLimit }) {
  const within = (figure, bound) => (below ? figure < bound : figure <= bound);
  const met =
    value === null || maxRun === null
      ? null
      : within(value, limit) && (maxRun === undefined || maxRun <= maxRunLimit);
  return { label, cpuRate, value, unit, limit, below, maxRun, maxRunLimit, met };
}

/**
 * The report written to bench-results.json. `rows` are the rows measured (rows.mjs), `samples`
 * each one's results by name; `otherSite` names the hosts of the rows on another site.
 */
export function buildReport({
  runs,
  rows,
  samples,
  slowStorefrontMs,
  otherSite,
  androidBytes,
  blankAndroidBytes,
}) {
  const summary = summarise(samples);
  const of = (name, key, figure) => summary[name]?.[key]?.[figure];
  /** The median of `key` in row `name` over that of `floor`; null when either row lacks it. */
  const medianRatio = (name, key, floor) =>
    ratio(of(name, key, 'median'), of(floor, key, 'median'));
  /** The slowest run of `name` over the median of `floor`. */
  const maxRunRatio = (name, key, floor) => ratio(of(name, key, 'max'), of(floor, key, 'median'));

  const ratiosAt = (rate) => {
    const at = (name) => atCpu(name, rate);
    const vs = (name, key, floor) => medianRatio(at(name), key, at(floor));
    return {
      storefrontRequestVsBareExpo: vs('app', 'storefrontRequestMs', 'bare Expo'),
      storefrontRequestVsPlainHtml: vs('app', 'storefrontRequestMs', 'plain HTML'),
      firstStartStorefrontRequestVsPlainHtml: vs(
        'app (first start)',
        'storefrontRequestMs',
        'plain HTML',
      ),
      fallbackStorefrontRequestVsBareExpo: vs(
        'app (no moveBefore)',
        'storefrontRequestMs',
        'bare Expo',
      ),
      fallbackStorefrontRequestVsPlainHtml: vs(
        'app (no moveBefore)',
        'storefrontRequestMs',
        'plain HTML',
      ),
      framePaintVsPlainHtml: vs('app', 'framePaintMs', 'plain HTML'),
      fallbackFramePaintVsPlainHtml: vs('app (no moveBefore)', 'framePaintMs', 'plain HTML'),
      firstStartFramePaintVsPlainHtml: vs('app (first start)', 'framePaintMs', 'plain HTML'),
      // Against the earlier build's rows, when the run had them.
      beforeFramePaintVsPlainHtml: vs('before', 'framePaintMs', 'plain HTML'),
      beforeFallbackFramePaintVsPlainHtml: vs(
        'before (no moveBefore)',
        'framePaintMs',
        'plain HTML',
      ),
      beforeFirstStartFramePaintVsPlainHtml: vs(
        'before (first start)',
        'framePaintMs',
        'plain HTML',
      ),
      fallbackFramePaintVsBefore: vs(
        'app (no moveBefore)',
        'framePaintMs',
        'before (no moveBefore)',
      ),
      dialogVsBefore: vs('app (first start)', 'dialogVisibleMs', 'before (first start)'),
      slowStorefrontDialogVsBefore: vs(
        'app (first start, slow storefront)',
        'dialogVisibleMs',
        'before (first start, slow storefront)',
      ),
      // A returning start served by the app's worker against one without it.
      workerStorefrontRequestVsNoWorker: vs(
        'app (returning, worker)',
        'storefrontRequestMs',
        'app (returning, no worker)',
      ),
      workerFramePaintVsNoWorker: vs(
        'app (returning, worker)',
        'framePaintMs',
        'app (returning, no worker)',
      ),
      // The storefront on another site: against the plain page on another site, whose frame is
      // as far from the top's process, and against the same start on the storefront's site.
      otherSiteFramePaintVsPlainHtml: vs(
        'app (other site)',
        'framePaintMs',
        'plain HTML (other site)',
      ),
      otherSiteFirstStartFramePaintVsPlainHtml: vs(
        'app (other site, first start)',
        'framePaintMs',
        'plain HTML (other site)',
      ),
      otherSiteFramePaintVsSameSite: vs('app (other site)', 'framePaintMs', 'app'),
      otherSiteFirstStartFramePaintVsSameSite: vs(
        'app (other site, first start)',
        'framePaintMs',
        'app (first start)',
      ),
      otherSiteDialogVsSameSite: vs(
        'app (other site, first start)',
        'dialogVisibleMs',
        'app (first start)',
      ),
      plainHtmlOtherSiteFramePaintVsSameSite: vs(
        'plain HTML (other site)',
        'framePaintMs',
        'plain HTML',
      ),
    };
  };

  const paintTarget = (label, name, rate) =>
    target({
      label,
      cpuRate: rate,
      value: medianRatio(atCpu(name, rate), 'framePaintMs', atCpu('plain HTML', rate)),
      maxRun: maxRunRatio(atCpu(name, rate), 'framePaintMs', atCpu('plain HTML', rate)),
      unit: '×',
      limit: 1.25,
      maxRunLimit: 1.5,
    });
  const longTaskTarget = (label, name) => {
    const ms = of(atCpu(name, 4), 'mainLongTaskMsBeforeFramePaint', 'median');
    return target({
      label,
      cpuRate: 4,
      value: ms === undefined ? null : Math.round(ms),
      unit: 'ms',
      limit: 100,
      below: true,
    });
  };
  const jsBytes = of('app', 'jsTransferredBytes', 'median');
  const targets = [
    paintTarget('storefront first paint vs plain HTML, returning start', 'app', 4),
    paintTarget('the same, first start', 'app (first start)', 4),
    target({
      label: 'consent dialog shown vs the build before, first start',
      cpuRate: 4,
      value: medianRatio(
        atCpu('app (first start)', 4),
        'dialogVisibleMs',
        atCpu('before (first start)', 4),
      ),
      unit: '×',
      limit: 1,
    }),
    longTaskTarget('long tasks before the storefront’s first paint, returning start', 'app'),
    longTaskTarget('the same, first start', 'app (first start)'),
    paintTarget('storefront first paint vs plain HTML, returning start', 'app', 1),
    paintTarget('the same, first start', 'app (first start)', 1),
    target({
      label: 'storefront request vs plain HTML, returning start',
      cpuRate: 1,
      value: medianRatio('app', 'storefrontRequestMs', 'plain HTML'),
      unit: '×',
      limit: 1.25,
    }),
    target({
      label: 'compressed JS',
      cpuRate: 1,
      value: jsBytes === undefined ? null : Math.round((jsBytes / 1024) * 10) / 10,
      unit: 'KB',
      limit: 120,
    }),
    target({
      label: 'JS heap after a forced GC vs bare Expo',
      cpuRate: 1,
      value: medianRatio('app', 'heapAfterGcBytes', 'bare Expo'),
      unit: '×',
      limit: 1,
    }),
  ];

  return {
    runs,
    viewport: '390x844',
    cpuRates: CPU_RATES,
    slowStorefrontMs,
    otherSite,
    rows: rows.map(({ name, base, cpuRate }) => ({ name, base, cpuRate })),
    summary,
    slideDidNotMove: runsWhere(samples, (result) => result.slideMoved === false),
    frameOwnProcess: runsWhere(samples, (result) => result.frameOwnProcess === true),
    // Every row's first paint against the plain page at its rate: the medians', and the slowest run's.
    framePaintVsPlainHtml: Object.fromEntries(
      rows.map(({ name, cpuRate }) => {
        const floor = atCpu('plain HTML', cpuRate);
        return [
          name,
          {
            median: medianRatio(name, 'framePaintMs', floor),
            maxRun: maxRunRatio(name, 'framePaintMs', floor),
          },
        ];
      }),
    ),
    ratios: Object.fromEntries(CPU_RATES.map((rate) => [rate, ratiosAt(rate)])),
    targets,
    androidBundleBytes: androidBytes,
    blankExpoAndroidBundleBytes: blankAndroidBytes,
    androidBundleVsBlankExpo: ratio(androidBytes, blankAndroidBytes),
  };
}
