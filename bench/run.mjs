// `npm run bench`: the whole benchmark suite, each figure as a ratio against its baseline measured
// in the same run, written to bench/RESULTS.md. The web export and the baseline page are built once
// (by bench:bundle) and measured by the others.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';

/**
 * Resolving '..' against this module's own URL gives the directory above bench/, whatever
 * directory the command was started from. The result ends in a slash, which join() folds away when
 * the paths under bench/.work are built.
 */
const root = new URL('..', import.meta.url).pathname;
// The npm child processes inherit this working directory, so `npm run` finds the package.json of
// this project even when the script was started elsewhere. The script's own reads and writes join
// root to their paths and don't depend on it.
process.chdir(root);

/**
 * Each entry is an npm script and its extra arguments. The order counts: bench:bundle has to come
 * before the steps that pass --no-build, because these measure the export it leaves behind. The
 * leading '--' ends npm's own options, so that --no-build reaches the script and isn't taken by
 * npm. A new step that writes a JSON file of figures also needs its name in figureFiles, or its
 * file is neither cleared before the run nor checked after it.
 */
const steps = [
  ['bench:bundle', []],
  ['bench:native', []],
  // The browser's figures: all of them over the export that bench:bundle built.
  ['bench:startup', ['--', '--no-build']],
  ['bench:lighthouse', ['--', '--no-build']],
  ['bench:list', ['--', '--no-build']],
  // The server's figures.
  ['bench:server', []],
  ['bench:abuse', []],
  ['bench:postgres', []],
];
// `--report-only` writes RESULTS.md again from the figures of the last run.
const reportOnly = process.argv.includes('--report-only');
// A step that misses a target still writes its figures, and the report says which were missed; a
// step that wrote none stops the run. The last run's figures go first, so none can pass for this
// run's.
const figureFiles = ['bundle', 'native', 'startup', 'lighthouse', 'list', 'server', 'abuse'];
// With --report-only these files are the input of the report, so they have to survive. In a full
// run they must be gone before the first step starts, because the check after the loop looks at
// whether a file exists and not at its age.
if (!reportOnly) {
  // With force, rmSync passes over a file that isn't there, as on a first run or after a step that
  // wrote nothing, where it would otherwise throw.
  for (const name of figureFiles)
    rmSync(join(root, 'bench/.work', `${name}.json`), { force: true });
}
/**
 * Names of the steps that ended with anything but status 0. They are kept until the end so that
 * one missed target neither stops the later steps nor keeps the report from being written; the
 * last lines turn a non-empty list into a failing exit code.
 */
const failed = [];
// The machine is shared: the load (1, 5 and 15 minutes) as each step began goes into the report.
const loads = [];
// For --report-only the loop gets an empty list, so nothing is run, no load is noted and failed
// stays empty. Otherwise the steps go strictly one after another, as spawnSync blocks until its
// child ends; run side by side they would take processor time from each other and spoil the
// figures.
for (const [script, args] of reportOnly ? [] : steps) {
  // The load is read before the step is spawned, so it shows what the machine was already doing
  // and what earlier steps left in the averages, not this step's own work. An entry pairs the
  // script with one string: averages of 3.8123, 4 and 5.25 become "3.81, 4.00, 5.25". The report
  // takes the pairs apart again in the same order.
  loads.push([
    script,
    loadavg()
      .map((value) => value.toFixed(2))
      .join(', '),
  ]);
  console.log(`\n▶ npm run ${script} ${args.join(' ')}`);
  // With stdio 'inherit' the step's output goes straight to the terminal and is not captured here.
  // Figures come back through the files in bench/.work; the exit status is the one thing taken
  // from the process itself.
  const { status } = spawnSync('npm', ['run', script, ...args], { stdio: 'inherit' });
  // The status is null when the child was ended by a signal or npm could not be started, so
  // comparing with 0 counts these as failures too, where a test for a positive number would let
  // them through. The loop then goes on with the next step.
  if (status !== 0) {
    console.error(`✖ ${script} missed a target or failed`);
    failed.push(script);
  }
}
/**
 * The loads are kept beside the figures because --report-only starts a new process: the loads it
 * prints have to be those noted when the figures were measured, not those of the moment the report
 * is written again.
 */
const loadsFile = join(root, 'bench/.work/loads.json');
// Written after the last step, so the file holds one entry per step. With --report-only the write
// must be skipped, as loads is empty then and would replace the noted values.
if (!reportOnly) writeFileSync(loadsFile, JSON.stringify(loads));
/**
 * Without the file the list is empty, and the report then says "not noted" where the loads would
 * stand. Missing loads don't stop the report, unlike missing figures.
 */
const stepLoads = existsSync(loadsFile) ? JSON.parse(readFileSync(loadsFile, 'utf8')) : [];
/**
 * This tests the files and not the exit statuses, as a step may fail its target and still have
 * written everything the report needs. It also runs for --report-only, where it catches a first
 * use without an earlier full run.
 */
const missing = figureFiles.filter(
  (name) => !existsSync(join(root, 'bench/.work', `${name}.json`)),
);
// All the missing names are gathered and printed together, so that one run shows every step that
// needs a look. The check stands before the reads below, which would otherwise end in a file error
// for the first missing name alone.
if (missing.length > 0) {
  console.error(`No figures from: ${missing.join(', ')}`);
  // Stopping at once leaves bench/RESULTS.md as it was: no half-filled report replaces the last
  // complete one. The names in failed are not listed again on this path, but each was already
  // printed as its step ended.
  process.exit(1);
}

/**
 * Takes the file name with its extension, unlike the entries of figureFiles. It throws on text
 * that isn't valid JSON, and as every read happens before the report is written, a broken file
 * leaves the old RESULTS.md in place.
 */
const read = (name) => JSON.parse(readFileSync(join(root, 'bench/.work', name), 'utf8'));
const bundle = read('bundle.json');
const native = read('native.json');
const startup = read('startup.json');
const lighthouse = read('lighthouse.json');
const list = read('list.json');
const server = read('server.json');
const abuse = read('abuse.json');
// The PostgreSQL benchmark writes its own section, which stays as it wrote it.
const postgresSection = readFileSync(join(root, 'bench/.work/postgres.md'), 'utf8');
/**
 * Finds a row of the server's figures by its key. An unknown key gives undefined, which shows only
 * later, as a TypeError when a cell or note reads a property of it. The keys used below therefore
 * have to match those in server.json exactly.
 */
const route = (key) => server.routes.find((row) => row.key === key);
/**
 * The first goes into the table, the second into the notes alone, as the home page's answer has no
 * target.
 */
const [shipments, homepage] = [route('shipments'), route('homepage')];
/**
 * The two yardsticks are apart because the answers differ in size: constant stands beside the
 * whole list, constantPage beside one page of it. Here they fill the baseline cells; the ratios
 * themselves come ready from server.json as ratioToConstant and are not worked out again from the
 * printed rates.
 */
const [constant, constantPage] = [route('constant'), route('constantPage')];
/**
 * Both were measured while another customer was writing, and carry that customer's answered rate
 * as writesPerSecond, which the row titles show. Their ratios are still taken against the constant
 * answers and not against the quiet rows, so a drop caused by the writer counts against the
 * target.
 */
const [whileWriting, pageWhileWriting] = [
  route('shipmentsWhileWriting'),
  route('pageWhileWriting'),
];
/**
 * This one is an object of its own in server.json and not an entry of routes: it times reads made
 * straight from the database, so it has a median and a p99 but no requests per second, and its
 * target is a time and not a ratio.
 */
const fromIndex = server.pageFromIndex;
/**
 * Used in the notes and not in the table. Its answers are compressed, so its rate can't fairly
 * stand beside the constant answers, which were sent uncompressed.
 */
const pageBrotli = route('pageBrotliWhileWriting');
const pageWhileSameWriting = route('pageWhileSameWriting');

/**
 * A KB is 1024 bytes here, so 1536 bytes print as "1.5 KB". Limits in KB have to use the same
 * unit: the 200 KB limit on the list's download is tested as 200 * 1024 bytes, on the exact count
 * and not on this rounded text.
 */
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * Number(null) is 0, so a missing time would print as "0.0 ms" and look like a very good one.
 * Callers with a value that may be null have to test for it first, as signIns does.
 */
const ms = (value) => `${Number(value).toFixed(1)} ms`;
/**
 * Turns a comparison already made into the last cell of a row. Callers pass the result for the
 * exact figures, never for the printed text; rows without a target put '–' there instead of
 * calling it.
 */
const verdict = (met) => (met ? 'met' : '**missed**');
/**
 * Takes one condition's sign-in figures (quiet, attacked or slow). The p99 may be null, and the
 * dash keeps that apart from a measured time.
 */
const signIns = (l) => `${l.succeeded} of ${l.tries}, p99 ${l.p99Ms === null ? '–' : ms(l.p99Ms)}`;
/**
 * A ratio as measured, to four significant digits, or more where fewer would read as meeting a
 * limit that the exact value misses (or the other way round).
 */
const times = (ratio, limit, atMost = true) => {
  // The comparison has to go the same way as the one in the row's verdict: atMost for times and
  // sizes, where less is better, and false for request rates, where more is better. The limit
  // itself counts as met both ways.
  const meets = (value) => (atMost ? value <= limit : value >= limit);
  let digits = 4;
  // Adds digits until the rounded ratio falls on the same side of the limit as the exact one. With
  // a limit of 1.6, a ratio of 1.60004 reads 1.600 at four digits and 1.6000 at five, both of
  // which seem to meet it, so it is printed as 1.60004×. With at least 0.25, a ratio of 0.24996
  // would read 0.2500 and gets a fifth digit. Without a limit four digits stay, and twelve are the
  // most, which also bounds the loop.
  while (
    limit !== undefined &&
    digits < 12 &&
    meets(Number(ratio.toPrecision(digits))) !== meets(ratio)
  ) {
    digits += 1;
  }
  // toPrecision keeps trailing zeros, so 1.5 prints as 1.500×. The limit shapes the text alone;
  // whether it is met is decided by the verdict in the row, from the unrounded ratio.
  return `${ratio.toPrecision(digits)}×`;
};

/**
 * The two sets have the same shape: login, home and baseline with their medians and samples, and
 * ratios. Each ratio belongs to its own set, so a throttled time is compared with the throttled
 * minimal page, never with the unthrottled one.
 */
const { plain, throttled } = startup;
/**
 * The scripts that index.html names. The notes subtract their count and size from those of all
 * files to give what is loaded later, so the two have to be counted in the same way.
 */
const firstLoad = bundle.app.firstLoad;
const listRatio = list.ratios.tapToCard;

// The browser's figures, each beside the minimal Expo page (bench/baseline) of the same run.
const minimal = (text) => `minimal page ${text}`;
/**
 * Builds one table row for a page of lighthouse.json. LCP and TBT are those of the run picked as
 * the median by score, not medians of their own, so the three figures belong to one real run. The
 * ratio cell is a dash because the targets are absolute. All three must hold: the score may equal
 * its target, while LCP and TBT must be below theirs. A target of 2500 ms is shown as 2.5 s.
 */
const lighthouseRow = (key) => {
  const { name, medianScore, median: run, runs } = lighthouse.pages[key];
  // The limits come from the same file as the figures, so the printed target and the verdict can't
  // drift apart, and --report-only judges old figures by the limits stored with them.
  const { score, lcpMs, tbtMs } = lighthouse.targets;
  // May be undefined when the file holds no baseline page. The row then shows a dash in its
  // baseline cell, and the verdict is unaffected since it doesn't look at the baseline.
  const base = lighthouse.pages.baseline;
  return [
    `Lighthouse mobile performance, ${name} (\`${lighthouse.pages[key].path}\`)`,
    `${medianScore} (runs ${runs.map((r) => r.score).join(', ')}); LCP ${ms(run.lcpMs)}, TBT ${ms(run.tbtMs)}`,
    base
      ? minimal(`${base.medianScore}; LCP ${ms(base.median.lcpMs)}, TBT ${ms(base.median.tbtMs)}`)
      : '–',
    '–',
    `≥ ${score}; LCP < ${lcpMs / 1000} s; TBT < ${tbtMs} ms`,
    verdict(medianScore >= score && run.lcpMs < lcpMs && run.tbtMs < tbtMs),
  ];
};
/**
 * Each row is an array of six cells in the order of the table's header: figure, measured,
 * baseline, ratio, target, verdict. A limit stands in three places of its row, the second argument
 * of times, the target text and the verdict, and all three have to change together. Rows marked
 * 'shown' have no limit, so times gets none and the verdict is a dash.
 */
const browserRows = [
  [
    'JavaScript loaded before the sign-in title, gzipped (every script, whoever asked for it)',
    `${kb(plain.login.scriptsGzipped)} in ${plain.login.scripts.length} files`,
    minimal(`${kb(plain.baseline.scriptsGzipped)} in ${plain.baseline.scripts.length}`),
    times(plain.ratios.loginScripts, 2),
    '≤ 2×',
    verdict(plain.ratios.loginScripts <= 2),
  ],
  [
    'sign-in title, slow network and 4× slower CPU',
    ms(throttled.login.medianMs),
    minimal(ms(throttled.baseline.medianMs)),
    times(throttled.ratios.login, 1.6),
    '≤ 1.6×',
    verdict(throttled.ratios.login <= 1.6),
  ],
  [
    'sign-in title, unthrottled',
    ms(plain.login.medianMs),
    minimal(ms(plain.baseline.medianMs)),
    times(plain.ratios.login),
    'shown',
    '–',
  ],
  [
    'Home with its data (the member number), slow network and 4× slower CPU',
    ms(throttled.home.medianMs),
    minimal(ms(throttled.baseline.medianMs)),
    times(throttled.ratios.home, 2),
    '≤ 2×',
    verdict(throttled.ratios.home <= 2),
  ],
  [
    'Home with its data, unthrottled',
    ms(plain.home.medianMs),
    minimal(ms(plain.baseline.medianMs)),
    times(plain.ratios.home),
    'shown',
    '–',
  ],
  [
    'downloaded until Home shows its data (unthrottled)',
    `${kb(plain.home.medianBytes)}, ${plain.home.medianRequests} requests`,
    minimal(`${kb(plain.baseline.medianBytes)}, ${plain.baseline.medianRequests} requests`),
    times(plain.ratios.homeBytes),
    'shown',
    '–',
  ],
  ...['signIn', 'home', 'list', 'detail'].map(lighthouseRow),
];

/**
 * Rates pass false to times, as more is better there, and their verdict needs both the ratio and
 * the p99. Under attack a single answer that isn't 2xx misses the target, so fast errors can't
 * pass. A null sign-in ratio prints a dash and counts as missed. The sign-in count is compared
 * unrounded but shown rounded up, which agrees for whole numbers: 0.9 of 25 tries is 22.5, shown
 * as 23, and 22 misses while 23 meets it. The locked write needs 503 as the one entry in statuses;
 * an empty list misses.
 */
const rows = [
  ...browserRows,
  [
    'Android Hermes bundle (npm run build:native)',
    kb(native.app.hermesBytes),
    `one-screen app ${kb(native.oneScreen.hermesBytes)}`,
    times(native.ratio, 1.7),
    '≤ 1.7×',
    verdict(native.ratio <= 1.7),
  ],
  [
    `tap on Local to the first card, ${list.large.shipments} shipments, the first request after a booking`,
    ms(list.large.tapToCardMs),
    `${list.small.shipments} shipments, the same ${ms(list.small.tapToCardMs)}`,
    times(listRatio, 1.3),
    '≤ 1.3×',
    verdict(listRatio <= 1.3),
  ],
  [
    `the same while that customer books a shipment every ${list.writeGapMs} ms`,
    ms(list.largeWriting.tapToCardMs),
    `${list.small.shipments} shipments, after a booking ${ms(list.small.tapToCardMs)}`,
    times(list.ratios.tapToCardWriting, 1.3),
    '≤ 1.3×',
    verdict(list.ratios.tapToCardWriting <= 1.3),
  ],
  [
    `downloaded for it, ${list.large.shipments} shipments`,
    kb(list.large.bytes),
    `${list.small.shipments} shipments ${kb(list.small.bytes)}`,
    '–',
    '< 200 KB',
    verdict(list.large.bytes < 200 * 1024),
  ],
  [
    `GET /api/shipments (${server.shipments}), 50 connections`,
    `${shipments.requestsPerSecond} req/s, p99 ${shipments.p99Ms} ms`,
    `constant answer of the same size ${constant.requestsPerSecond} req/s`,
    times(shipments.ratioToConstant, 0.25, false),
    '≥ 0.25×, p99 < 50 ms',
    verdict(shipments.ratioToConstant >= 0.25 && shipments.p99Ms < 50),
  ],
  [
    `GET /api/shipments (${server.shipments}) while another customer writes ${whileWriting.writesPerSecond}/s`,
    `${whileWriting.requestsPerSecond} req/s, p99 ${whileWriting.p99Ms} ms`,
    `constant answer of the same size ${constant.requestsPerSecond} req/s`,
    times(whileWriting.ratioToConstant, 0.25, false),
    '≥ 0.25×, p99 < 50 ms',
    verdict(whileWriting.ratioToConstant >= 0.25 && whileWriting.p99Ms < 50),
  ],
  [
    `GET /api/shipments?limit=${server.page} while another customer writes ${pageWhileWriting.writesPerSecond}/s`,
    `${pageWhileWriting.requestsPerSecond} req/s, p99 ${pageWhileWriting.p99Ms} ms`,
    `constant answer of the same size ${constantPage.requestsPerSecond} req/s`,
    times(pageWhileWriting.ratioToConstant, 0.25, false),
    '≥ 0.25×, p99 < 50 ms',
    verdict(pageWhileWriting.ratioToConstant >= 0.25 && pageWhileWriting.p99Ms < 50),
  ],
  [
    `GET /api/shipments?limit=${server.page} while the same customer writes ${pageWhileSameWriting.writesPerSecond}/s`,
    `${pageWhileSameWriting.requestsPerSecond} req/s, p99 ${pageWhileSameWriting.p99Ms} ms`,
    `constant answer of the same size ${constantPage.requestsPerSecond} req/s`,
    times(pageWhileSameWriting.ratioToConstant, 0.25, false),
    '≥ 0.25×, p99 < 50 ms',
    verdict(pageWhileSameWriting.ratioToConstant >= 0.25 && pageWhileSameWriting.p99Ms < 50),
  ],
  [
    `a page of ${fromIndex.page} of ${fromIndex.shipments} shipments, from the index`,
    `median ${fromIndex.medianMs} ms, p99 ${fromIndex.p99Ms} ms`,
    `the whole list ${ms(fromIndex.wholeListMedianMs)}`,
    '–',
    'p99 < 1 ms',
    verdict(fromIndex.p99Ms < 1),
  ],
  [
    'p99 of GET / under a login flood and oversized bodies',
    `${ms(abuse.attacked.page.p99Ms)}, ${abuse.attacked.page.non2xx} not 2xx`,
    `no attack ${ms(abuse.quiet.page.p99Ms)}`,
    times(abuse.ratios.page, 2),
    '≤ 2×, every answer 2xx',
    verdict(abuse.ratios.page <= 2 && abuse.attacked.page.non2xx === 0),
  ],
  [
    'p99 of GET /api/shipments under the same attack',
    `${ms(abuse.attacked.list.p99Ms)}, ${abuse.attacked.list.non2xx} not 2xx`,
    `no attack ${ms(abuse.quiet.list.p99Ms)}`,
    times(abuse.ratios.list, 2),
    '≤ 2×, every answer 2xx',
    verdict(abuse.ratios.list <= 2 && abuse.attacked.list.non2xx === 0),
  ],
  [
    'a returning customer’s sign-ins during the login flood',
    signIns(abuse.realLogins.attacked),
    `no attack ${signIns(abuse.realLogins.quiet)}`,
    abuse.ratios.signInAttacked === null ? '–' : `p99 ${times(abuse.ratios.signInAttacked, 2)}`,
    `≥ ${Math.ceil(abuse.signInTarget * abuse.realLogins.attacked.tries)} of ${abuse.realLogins.attacked.tries}; p99 ≤ 2×`,
    verdict(
      abuse.realLogins.attacked.succeeded >= abuse.signInTarget * abuse.realLogins.attacked.tries &&
        abuse.ratios.signInAttacked !== null &&
        abuse.ratios.signInAttacked <= 2,
    ),
  ],
  [
    `p99 of GET / during ${abuse.slowConnections} slow connections`,
    `${ms(abuse.slow.page.p99Ms)}, ${abuse.slow.page.non2xx} not 2xx`,
    `no attack ${ms(abuse.quiet.page.p99Ms)}`,
    times(abuse.ratios.slowPage, 2),
    '≤ 2×, every answer 2xx',
    verdict(abuse.ratios.slowPage <= 2 && abuse.slow.page.non2xx === 0),
  ],
  [
    'p99 of GET /api/shipments during the same',
    `${ms(abuse.slow.list.p99Ms)}, ${abuse.slow.list.non2xx} not 2xx`,
    `no attack ${ms(abuse.quiet.list.p99Ms)}`,
    times(abuse.ratios.slowList, 2),
    '≤ 2×, every answer 2xx',
    verdict(abuse.ratios.slowList <= 2 && abuse.slow.list.non2xx === 0),
  ],
  [
    'a returning customer’s sign-ins during the same',
    signIns(abuse.realLogins.slow),
    `no attack ${signIns(abuse.realLogins.quiet)}`,
    abuse.ratios.signInSlow === null ? '–' : `p99 ${times(abuse.ratios.signInSlow, 2)}`,
    `≥ ${Math.ceil(abuse.signInTarget * abuse.realLogins.slow.tries)} of ${abuse.realLogins.slow.tries}; p99 ≤ 2×`,
    verdict(
      abuse.realLogins.slow.succeeded >= abuse.signInTarget * abuse.realLogins.slow.tries &&
        abuse.ratios.signInSlow !== null &&
        abuse.ratios.signInSlow <= 2,
    ),
  ],
  [
    `another customer’s list while another process holds the database locked ${abuse.locked.lockSeconds} s`,
    `p99 ${ms(abuse.locked.list.p99Ms)}`,
    '–',
    '–',
    '≤ 200 ms',
    verdict(abuse.locked.list.p99Ms <= 200 && abuse.locked.list.non2xx === 0),
  ],
  [
    'a write meanwhile',
    `${abuse.locked.writes.count} answered ${abuse.locked.writes.statuses.join(', ')}, the slowest in ${ms(abuse.locked.writes.slowestMs)}`,
    '–',
    '–',
    '503 within 2 s',
    verdict(abuse.locked.writes.statuses.join() === '503' && abuse.locked.writes.slowestMs <= 2000),
  ],
];

/**
 * The header's sixth cell is empty and holds the verdict. Cells are joined as they are, without
 * escaping, so a cell must contain neither a '|' nor a line break, or its row falls apart. The
 * text is used twice, in the report and on the terminal.
 */
const table = [
  '| figure | measured | baseline (same run) | ratio | target | |',
  '|---|---|---|---|---|---|',
  ...rows.map((row) => `| ${row.join(' | ')} |`),
].join('\n');

// The server's fixed cost per request: each answer against a bare route doing the same reads or
// insert, measured one right after the other; ratios as measured, never rounded.
const fixedCost = server.fixedCost ?? [];
/**
 * The rows come from server.json with their target and verdict already worked out, so a limit is
 * changed in the server benchmark and not here; without any rows the table is just its header. The
 * empty strings keep the table apart from the paragraphs, as Markdown needs. The figures in the
 * closing paragraph are fixed text: a new run doesn't change them, so they need editing by hand
 * when they no longer hold.
 */
const fixedCostBlock = [
  '## The server’s fixed cost per request',
  '',
  'Each route of the API against a bare Fastify and better-sqlite3 route doing the same reads or the',
  'same insert on a copy of the same database (no token, no checks), measured right after it',
  `(autocannon ${server.durationSeconds} s at ${server.connections} connections).`,
  '',
  '| route | req/s, p99 | bare route, same run | ratio | target | |',
  '|---|---|---|---|---|---|',
  ...fixedCost.map(
    (row) =>
      `| ${row.name} | ${row.route.requestsPerSecondUnrounded} req/s, p99 ${row.route.p99Ms} ms | ${row.bare.requestsPerSecondUnrounded} req/s, p99 ${row.bare.p99Ms} ms | ${row.ratioToBare}× | ≥ ${row.target}× | ${verdict(row.met)} |`,
  ),
  '',
  "The route and its bare twin run one after the other, so a change of the machine's load between",
  'them moves the ratio: on the same code (2026-12-25, four runs of `npm run bench:server`, load 4–8)',
  'detail went 0.64–0.77×, tracking 0.45–0.93×, a booking 0.73–0.83×, against 0.46–0.48×, 0.58–0.61×',
  'and 0.64–0.75× for the code before the token rows were kept. Run round robin instead (bare, before,',
  'now; 5 × 3 s each, load 3.8–5.9), detail went from 0.57–0.65× to 0.64–0.78×, tracking from',
  '0.62–0.64× to 0.67–0.70× and a booking from 0.73× to 0.76×. What is left of the fixed cost, in CPU',
  "profiles: the look at SQLite's `data_version` on every request (3–4 µs; it is what lets a",
  'sign-out by another process reach the kept token rows at once), the two async context stores of',
  'the database layer (the open transaction and the write count), which make every promise of the',
  "process dearer (about 3.6 µs a detail request), and tracking's second query (its history's two",
  "phases). Signed-in requests on SQLite take their token's row as kept from a read of the last",
  '30 s (`server/src/store/keptTokens.ts`): a revocation in the process forgets them before it answers,',
  'a commit of another process at the next request; PostgreSQL reads the row every time.',
].join('\n');

/**
 * The notes mix values of this run, in ${…}, with dated measurements typed in as text, which stay
 * the same until someone edits them. Continued lines start at the left edge because their
 * indentation would end up in the Markdown. Throughput is in bytes per second: 180,000 times 8 /
 * 1e6 is 1.44 Mbit/s, and 90,000 bytes at that rate take 500 ms. The whole string is built before
 * anything is written, so a missing figure that throws here leaves the old report untouched.
 */
const text = `# Benchmark results

Made by \`npm run bench\` on ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, on a
machine with ${cpus().length} cores (${cpus()[0]?.model.trim() ?? 'unknown CPU'}), Node ${process.version},
headless Chromium ${startup.chromium}. The machine is shared: its load average (1, 5, 15 minutes) as
each step began: ${stepLoads.map(([script, load]) => `${script} ${load}`).join('; ') || 'not noted'}.

${table}

${fixedCostBlock}

Notes on the figures:
- Browser figures: every one beside the minimal Expo web page of bench/baseline (\`registerRootComponent\`
  with one \`View\` and one \`Text\`, built by \`expo export --platform web\` with this project's own
  dependencies), in the same run and served the same way. JavaScript before the sign-in title: every
  script the page had loaded when the title showed, whether \`index.html\` names it or the app asked
  for it (${plain.login.scripts.join(', ')}), each measured gzipped (level 9) as its file on disk; the
  minimal page's: ${plain.baseline.scripts.join(', ')}. The scripts that \`index.html\` names
  alone: ${firstLoad.files.map((f) => `${f.name} ${kb(f.gzipped)}`).join(', ')} (${kb(firstLoad.gzipped)},
  ${times(bundle.ratio)} the minimal page's ${kb(bundle.baseline.gzipped)}). Later files, ${bundle.app.all.files - firstLoad.files.length} in all,
  ${kb(bundle.app.all.gzipped - firstLoad.gzipped)}: ${bundle.app.later
    .slice(0, 6)
    .map((f) => `${f.name} ${kb(f.gzipped)}`)
    .join(', ')}, … Each language's catalogue is a file of its own (${Object.entries(
    bundle.app.catalogues,
  )
    .map(([language, size]) => `${language} ${kb(size)}`)
    .join(
      ', ',
    )}). Camera and audio code in the first files: ${bundle.scannerInFirstLoad.join(', ') || 'none'}; icon glyph maps: ${bundle.iconSets.join(', ') || 'none'}.
- What the first files hold, measured on 2026-12-25 from an export with source maps, each generated
  byte counted to its source module (raw, minified). A start without a session at \`/\` or \`/login\`
  shows the sign-in screen on its own, without the navigation tree: the page's first file (485 KB)
  holds react-dom 175 KB (as the minimal page), react-native-web 107 KB, the module frames 34 KB,
  expo-modules-core 15 KB, the app's own code about 60 KB (components 14, api 13, resources 13,
  constants 9, app 6), dayjs 12 KB. The navigation tree's file (AppTree, 193 KB: react-native-web's
  Animated and lists 66 KB, React Navigation's elements, bottom tabs and native stack 61 KB,
  react-native-screens 15 KB, the \`color\` packages 22 KB) and the code that several later files share
  (__common, 306 KB: React Navigation's core, native and routers 135 KB, react-native-web 58 KB, the
  components and screens that several screens use 46 KB) come after the sign-in title: the
  tree 3 s after it or at the customer's first press or key, the shared code about 1 s after it,
  with the Facebook dialog's code, which needs a module of it (React Native Web's \`Linking\`) and
  comes early so that the dialog opens within the press; \`index.html\` no longer loads __common,
  which comes just before the first file that needs it. Before this (the same day), the sign-in screen stood inside the
  navigators and the first files held all of it: 995 KB raw, 3.03× the minimal page gzipped.
  Tried and not kept: Metro's inline requires (no measurable change to the sign-in page's long
  tasks), Expo's tree shaking (\`EXPO_UNSTABLE_TREE_SHAKING\`: the first file 8.7 KB gzipped smaller, an
  unstable setting of the bundler), and asking for the start-up check and Home's answer from the page's
  first script, before the app's code had come (both answers came about 1.2 s earlier under the slow
  network, Home's title no earlier: it waits for the processor, below).
- Phone bundle: the Android Hermes bytecode of \`npm run build:native\` (${native.app.hermesBytes} bytes)
  beside that of the one-screen app of bench/one-screen exported the same way
  (${native.oneScreen.hermesBytes} bytes), compared unrounded (${native.ratio}). Of the JavaScript that
  Hermes compiles, ${kb(native.app.javaScriptBytes)} against ${kb(native.oneScreen.javaScriptBytes)}, the most beyond the
  one-screen app's: ${native.owners
    .map((o) => ({ ...o, beyond: o.bytes - o.oneScreen }))
    .sort((a, b) => b.beyond - a.beyond)
    .slice(0, 12)
    .map((o) => `${o.owner} ${kb(o.beyond)}`)
    .join(', ')}. A phone's bundle holds every screen (${kb(native.app.screensBytes)} of
  that JavaScript): a screen's \`import()\` there only puts off running its modules until its route
  opens, and a Hermes file is mapped, not read whole, at start; with every screen imported at once
  the bundle was 5134 bytes smaller (2026-12-25). The language catalogues are files
  beside the bundle (${native.catalogues.map((c) => `${c.language} ${kb(c.bytes)}`).join(', ')}), the
  customer's read at start; catalogues in the bundle: ${native.cataloguesInBundle.join(', ') || 'none'}; modules that only the
  web uses: ${native.webOnlyInBundle.join(', ') || 'none'}. With the three catalogues inside (2026-12-25, same measure):
  2851491 bytes, 1.5023×.
- Cold start: medians of ${plain.runs} runs (${throttled.runs} throttled), each in a fresh browser context,
  from navigation start to the text being visible; Home counts once its title shows the member
  number (${startup.homeTitle}), which comes with the home page's answer. Samples (ms), unthrottled:
  sign-in ${plain.login.samplesMs.join(', ')}; Home ${plain.home.samplesMs.join(', ')}; minimal page ${plain.baseline.samplesMs.join(', ')};
  throttled: sign-in ${throttled.login.samplesMs.join(', ')}; Home ${throttled.home.samplesMs.join(', ')}; minimal page ${throttled.baseline.samplesMs.join(', ')}.
  Throttled: Chromium's "Slow 4G" (latency ${startup.throttling.latency} ms, ${((startup.throttling.downloadThroughput * 8) / 1e6).toFixed(2)} Mbit/s down,
  ${((startup.throttling.uploadThroughput * 8) / 1e3).toFixed(0)} kbit/s up; \`Network.emulateNetworkConditions\`) and \`Emulation.setCPUThrottlingRate\` ${startup.throttling.cpuSlowdown}.
  Downloaded until the text showed (medians, as sent: brotli): sign-in ${kb(plain.login.medianBytes)} in ${plain.login.medianRequests} requests, Home
  ${kb(plain.home.medianBytes)} in ${plain.home.medianRequests}, minimal page ${kb(plain.baseline.medianBytes)} in ${plain.baseline.medianRequests}; throttled ${kb(throttled.login.medianBytes)} in ${throttled.login.medianRequests}, ${kb(throttled.home.medianBytes)} in ${throttled.home.medianRequests},
  ${kb(throttled.baseline.medianBytes)} in ${throttled.baseline.medianRequests} (unthrottled, Home's banner pictures and the icons' outlines come before
  its member number; throttled after it). The page's head asks for the catalogue of the customer's
  language and the first screen's code while the app's own code is on its way; the start-up check
  leaves as soon as the stored token is read, beside the code of the screens the address opens.
  Under the slow network the time goes mostly to the bytes of the first files: at 1.44 Mbit/s the
  sign-in title's scripts, ${kb(throttled.login.scriptsGzipped)} gzipped, take about ${((throttled.login.scriptsGzipped / startup.throttling.downloadThroughput) * 1000).toFixed(0)} ms to arrive, the minimal page's
  ${kb(throttled.baseline.scriptsGzipped)} about ${((throttled.baseline.scriptsGzipped / startup.throttling.downloadThroughput) * 1000).toFixed(0)} ms (the files go brotli, a little smaller; latency comes on top).
  Home waits for the processor more than for the network: in a CPU profile of a throttled start
  (2026-12-25, 4× slower processor) it was busy about 4.0 s until the member number showed, of which
  the first file's code (react-dom's drawing of the tabs and Home among it) 2.0 s, the shared code
  0.49 s, the tree's file 0.45 s and Metro's module loader 0.33 s.
- Lighthouse ${lighthouse.lighthouse}: its default mobile preset (a mid-range phone, simulated slow 4G and a
  4× slower CPU), performance only, ${lighthouse.runs} runs per page from an empty cache and storage (the
  demo account's token put back for the signed-in pages), Chromium ${lighthouse.chromium} from the system;
  the median run by score: ${Object.values(lighthouse.pages)
    .map(
      (p) =>
        `${p.name} ${p.medianScore} (FCP ${ms(p.median.fcpMs)}, LCP ${ms(p.median.lcpMs)}, TBT ${ms(p.median.tbtMs)}, CLS ${p.median.cls.toFixed(3)}, speed index ${ms(p.median.speedIndexMs)}, unused JavaScript ${kb(p.median.unusedJsBytes)}; its longest tasks ${p.median.longTasks.map((t) => `${t.durationMs} ms at ${t.startMs} ms`).join(', ') || 'none'})`,
    )
    .join('; ')}. Lighthouse 12.2 cannot name the LCP element with this Chromium (its trace
  elements gatherer fails); Chromium's own \`largest-contentful-paint\` entries name it: the sign-in
  screen's title, Home's first banner picture, the list's first card and the detail's history note
  (checked on 2026-12-25). The cause of the misses, in the reports' main-thread figures (2026-12-25,
  three runs a page): on the sign-in page the first file's modules run as one long task of 190–330 ms
  (simulated; the minimal page's 120–130 ms) and the first drawing as another of 130–175 ms, so its
  LCP (the title) is under 2.5 s but TBT 220–400 ms; the signed-in pages wait for the navigation
  tree and the shared code besides, and their first drawing (the tabs, the stack, the screen) is a
  long task of 200–550 ms, so LCP lands at 3.0–3.3 s and TBT at 250–760 ms. No resource blocks
  rendering; the catalogue comes beside the first file, and a signed-in page's screens (the list's,
  the detail's) are asked for beside the start-up check.
- List: medians of ${list.runs} runs, each a fresh browser context signed in, Home standing with its
  data; then the account books a shipment through the API, so the list's first request is the first
  after its data changed and the server's kept answer cannot serve it; from the tap on the Local
  tab to the first frame with a card: the list screen's code, the request for the first page
  (\`${list.large.listRequests.join(' ')}\`), its download and the drawing. Samples (ms): ${list.large.shipments} ${list.large.samples.map((x) => x.tapToCardMs).join(', ')};
  ${list.small.shipments} ${list.small.samples.map((x) => x.tapToCardMs).join(', ')}; ${list.large.shipments} with the customer writing ${list.largeWriting.samples.map((x) => x.tapToCardMs).join(', ')}
  (${list.largeWriting.bookedMeanwhile} bookings, the median, between the tap and the card). Of the bytes downloaded, the list's
  answer was ${kb(list.large.listBytes)} (${list.large.shipments}) and ${kb(list.small.listBytes)} (${list.small.shipments}), brotli; scrolling on asked for
  \`${list.large.secondPage.join(' ')}\`. The whole list of ${list.large.shipments} is ${kb(list.large.wholeListBytes)} of JSON, which the app
  downloaded on every visit before it had pages (then measured: 770 ms against 94 ms, 15 MB).
- Server: autocannon ${server.durationSeconds} s at ${server.connections} connections over
  ${server.clientThreads} client threads; answers of ${kb(server.answerBytes)} (the whole list) and
  ${kb(server.pageBytes)} (a page), sent uncompressed (autocannon asks for no encoding) except in the next note.
  The measured customer's own bookings (as another of its devices might send them) change its
  list with every answer: the page then comes from the index, not the kept answer (the row
  "while the same customer writes"). GET /api/app-homepage: ${homepage.requestsPerSecond} req/s, p99 ${homepage.p99Ms} ms. The other
  customer books shipments through the API at a steady ${server.targetWritesPerSecond} a second (the
  rate answered is in the row).
- Asked for with \`Accept-Encoding: br\`, as browsers and phones do, the page of ${server.page} went
  at ${pageBrotli.requestsPerSecond} req/s, p99 ${pageBrotli.p99Ms} ms, ${kb(pageBrotli.bytesPerRequest)} a request
  with headers, while the other customer wrote ${pageBrotli.writesPerSecond}/s: a kept answer is
  compressed once per change, not per request.
- The list answer is kept per account until that account's shipments change (a count per account
  that triggers on the shipments table keep, for every connection). Without it, measured on
  2026-12-24 on this machine with another customer writing, the whole list fell to 375 req/s
  (0.025× the constant, p99 1228 ms; about 2.3 ms of server time a request) and the page of 20 to
  5878 req/s (0.124×, p99 17 ms). Compressing on every request (before a kept answer kept
  its compressed copies; measured alone, without the writer, on 2026-12-24), the page went at about
  6,200 req/s with brotli or gzip and the whole list at 2,070 (brotli) and 3,360 (gzip), against
  about 34,000 and 12,300 uncompressed.
- A page's request costs mostly what every signed-in request costs: in a CPU profile of the page
  of 20 at 50 connections (2026-12-24, about 20,000 req/s), writing the answers to the sockets took
  17% of the process's time, the token check 10%, and the page itself, the kept answer's lookup
  included, 4%.
- A page from the index: ${fromIndex.page} records below a record spread all over the list of one
  customer with ${fromIndex.shipments} shipments, among another's, read straight from the database
  (such pages are never kept); 2000 reads.
- Abuse: GET / and GET /api/shipments (${abuse.shipments} shipments, signed in) at
  ${abuse.measureRate} req/s each for ${abuse.durationSeconds} s, ${abuse.rounds} rounds of three
  conditions taking turns: quiet, a login flood, slow connections (medians of the rounds; p99 by
  round, page and list, quiet, flood, slow: ${abuse.byRound.map((r) => `${r.quiet.page.p99Ms}/${r.quiet.list.p99Ms}, ${r.attacked.page.p99Ms}/${r.attacked.list.p99Ms}, ${r.slow.page.p99Ms}/${r.slow.list.p99Ms} ms`).join('; ')}). The flood:
  ${abuse.floodConnections} connections to /api/login for unknown accounts, each request on a
  connection of its own from a loopback address of its own (so that no per-address limit stops
  it), and ${abuse.bodyConnections} connections sending 8 MB nested bodies to /api/login; in the
  last round the flood got ${abuse.attack.flood.requests} answers (${JSON.stringify(abuse.attack.flood.statusCodes)}), the
  bodies ${abuse.attack.bodies.requests} (${JSON.stringify(abuse.attack.bodies.statusCodes)}; "none":
  the connection ended before the answer was read). The slow connections: ${abuse.slowConnections}
  from ${abuse.slowAddresses} addresses, sending their headers or bodies a byte every 5 s, opened
  again as soon as the server closed one (last round: ${abuse.attack.slow.opened} opened). A
  returning customer (with the device proof of an earlier sign-in) signed in
  ${abuse.realLogins.quiet.tries} times in each condition: quiet ${abuse.realLogins.quiet.succeeded},
  flood ${abuse.realLogins.attacked.succeeded} (answers ${abuse.realLogins.attacked.statuses.join(', ')}),
  slow ${abuse.realLogins.slow.succeeded} (answers ${abuse.realLogins.slow.statuses.join(', ')}) succeeded;
  medians ${ms(abuse.realLogins.quiet.medianMs)}, ${ms(abuse.realLogins.attacked.medianMs)},
  ${ms(abuse.realLogins.slow.medianMs)} (a full password hash each), p99 of every try (a failed
  one's time included) ${[abuse.realLogins.quiet, abuse.realLogins.attacked, abuse.realLogins.slow].map((l) => (l.p99Ms === null ? '–' : ms(l.p99Ms))).join(', ')}; a sign-in row is met
  when at least ${abuse.signInTarget * 100} % of the tries succeed and their p99 is at most twice the quiet one. Locked database: another
  process held the write lock ${abuse.locked.lockSeconds} s while the list was read at
  ${abuse.measureRate} req/s and writes were sent one after another.

${postgresSection}`;
// Replaces the whole report in one write, so nothing edited by hand in RESULTS.md survives a run;
// lasting remarks belong in the template above.
writeFileSync(join(root, 'bench/RESULTS.md'), text);
console.log(`\n${table}\n\n${fixedCostBlock}\n\nWritten to bench/RESULTS.md`);
// This comes after the write, so a run that missed a target still leaves a full report and yet
// fails for whoever called it. It goes by the exit statuses of the steps, not by the verdicts in
// the table: with --report-only no step ran, and the exit code stays 0 even when the table shows a
// miss.
if (failed.length > 0) {
  console.error(`Targets missed or steps failed: ${failed.join(', ')}`);
  // Setting exitCode instead of calling process.exit lets Node end by itself, so output still
  // waiting to be written, such as the long table piped to another program, isn't cut off.
  process.exitCode = 1;
}
