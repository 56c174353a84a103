// What `npm run bench` loads: each row is a build served by one of the bench's servers and the way
// it is started, measured once at the desktop's own speed and once with the CPU slowed as a phone's.

/** The CPU throttling rates every row runs at: none, and 4× as mobile audits use. */
export const CPU_RATES = [1, 4];

/** A row's name at `rate`: unthrottled rows keep their plain names. */
export const atCpu = (name, rate) => (rate === 1 ? name : `${name} at ${rate}× CPU`);

/** The four starts of a build: returning, without moveBefore, first, first with a slow storefront. */
const starts = (server, slowStorefrontMs) => [
  [server, server, { firstStart: false }],
  [`${server} (no moveBefore)`, server, { firstStart: false, moveBefore: false }],
  [`${server} (first start)`, server, { firstStart: true, slide: server === 'app' }],
  [
    `${server} (first start, slow storefront)`,
    server,
    { firstStart: true, storefrontDelayMs: slowStorefrontMs },
  ],
];

/**
 * The rows, in the order each run loads them: every row at every rate, its rates one after the
 * other, so that both meet the machine in the same state. `before` adds the earlier build's rows.
 */
export function benchRows({ before, slowStorefrontMs }) {
  const rows = [
    ...starts('app', slowStorefrontMs),
    // A start after an earlier visit: served by the app's worker, or, with workers blocked, from
    // the network with the bundle in the HTTP cache, as before there was a worker.
    ['app (returning, worker)', 'app', { firstStart: false, returning: { worker: true } }],
    ['app (returning, no worker)', 'app', { firstStart: false, returning: { worker: false } }],
    // The app on another site than the storefront, whose frame Chromium may then give a process
    // of its own; the plain page on another site is its floor.
    ['app (other site)', 'app, other site', { firstStart: false }],
    ['app (other site, first start)', 'app, other site', { firstStart: true }],
    ...(before ? starts('before', slowStorefrontMs) : []),
    ['bare Expo', 'bare Expo', { firstStart: false }],
    ['plain HTML', 'plain HTML', { firstStart: false }],
    ['plain HTML (other site)', 'plain HTML, other site', { firstStart: false }],
  ];
  return rows.flatMap(([base, server, options]) =>
    CPU_RATES.map((cpuRate) => ({
      name: atCpu(base, cpuRate),
      base,
      cpuRate,
      server,
      options: { ...options, cpuRate },
    })),
  );
}
