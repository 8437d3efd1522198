// `npm run bench`: the whole benchmark suite, each figure as a ratio against its baseline measured
// in the same run, written to bench/RESULTS.md. The web export and the baseline page are built once
// (by bench:bundle) and measured by the others.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
process.chdir(root);

const steps = [
  ['bench:bundle', []],
  ['bench:native', []],
  ['bench:startup', ['--', '--no-build']],
  ['bench:list', ['--', '--no-build']],
  ['bench:server', []],
  ['bench:abuse', []],
  ['bench:postgres', []],
];
// `--report-only` writes RESULTS.md again from the figures of the last run.
for (const [script, args] of process.argv.includes('--report-only') ? [] : steps) {
  console.log(`\n▶ npm run ${script} ${args.join(' ')}`);
  const { status } = spawnSync('npm', ['run', script, ...args], { stdio: 'inherit' });
  if (status !== 0) {
    console.error(`✖ ${script} failed`);
    process.exit(status ?? 1);
  }
}

const read = (name) => JSON.parse(readFileSync(join(root, 'bench/.work', name), 'utf8'));
const bundle = read('bundle.json');
const native = read('native.json');
const startup = read('startup.json');
const list = read('list.json');
const server = read('server.json');
const abuse = read('abuse.json');
// The PostgreSQL benchmark writes its own section, which stays as it wrote it.
const postgresSection = readFileSync(join(root, 'bench/.work/postgres.md'), 'utf8');
const route = (key) => server.routes.find((row) => row.key === key);
const [shipments, homepage] = [route('shipments'), route('homepage')];
const [constant, constantPage] = [route('constant'), route('constantPage')];
const [whileWriting, pageWhileWriting] = [
  route('shipmentsWhileWriting'),
  route('pageWhileWriting'),
];
const fromIndex = server.pageFromIndex;
const pageBrotli = route('pageBrotliWhileWriting');

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${Number(value).toFixed(1)} ms`;
const verdict = (met) => (met ? 'met' : '**missed**');

const { plain, throttled } = startup;
const firstLoad = bundle.app.firstLoad;
const listRatio = list.ratios.tapToCard;

const rows = [
  [
    'first-load web JavaScript, gzipped',
    `${kb(firstLoad.gzipped)}`,
    `one-screen page ${kb(bundle.baseline.gzipped)}`,
    `${bundle.ratio}×`,
    '≤ 1.3×',
    verdict(bundle.ratio <= 1.3),
  ],
  [
    `the same with the largest language catalogue (${bundle.app.firstLoadWithCatalogue.language})`,
    `${kb(bundle.app.firstLoadWithCatalogue.gzipped)}`,
    `one-screen page ${kb(bundle.baseline.gzipped)}`,
    `${bundle.ratioWithCatalogue}×`,
    '≤ 1.3×',
    verdict(bundle.ratioWithCatalogue <= 1.3),
  ],
  [
    'Android Hermes bundle (npm run build:native)',
    kb(native.app.hermesBytes),
    `one-screen app ${kb(native.oneScreen.hermesBytes)}`,
    `${native.ratio.toFixed(4)}×`,
    '≤ 1.7×',
    verdict(native.ratio <= 1.7),
  ],
  [
    'cold start to the login title',
    ms(plain.login.medianMs),
    `one-screen page ${ms(plain.baseline.medianMs)}`,
    `${plain.ratios.login}×`,
    '≤ 1.5×',
    verdict(plain.ratios.login <= 1.5),
  ],
  [
    'cold start to Home with its data (member number)',
    ms(plain.home.medianMs),
    `one-screen page ${ms(plain.baseline.medianMs)}`,
    `${plain.ratios.home}×`,
    '≤ 2×',
    verdict(plain.ratios.home <= 2),
  ],
  [
    'the same, login title, Slow 4G and 4× slower CPU',
    ms(throttled.login.medianMs),
    `one-screen page ${ms(throttled.baseline.medianMs)}`,
    `${throttled.ratios.login}×`,
    '≤ 1.5×',
    verdict(throttled.ratios.login <= 1.5),
  ],
  [
    'the same, Home with its data, Slow 4G and 4× slower CPU',
    ms(throttled.home.medianMs),
    `one-screen page ${ms(throttled.baseline.medianMs)}`,
    `${throttled.ratios.home}×`,
    '≤ 2×',
    verdict(throttled.ratios.home <= 2),
  ],
  [
    `tap on Local to the first card, ${list.large.shipments} shipments`,
    ms(list.large.tapToCardMs),
    `${list.small.shipments} shipments ${ms(list.small.tapToCardMs)}`,
    `${listRatio}×`,
    '≤ 1.3×',
    verdict(listRatio <= 1.3),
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
    `${shipments.ratioToConstant}×`,
    '≥ 0.25×, p99 < 50 ms',
    verdict(shipments.ratioToConstant >= 0.25 && shipments.p99Ms < 50),
  ],
  [
    `GET /api/shipments (${server.shipments}) while another customer writes ${whileWriting.writesPerSecond}/s`,
    `${whileWriting.requestsPerSecond} req/s, p99 ${whileWriting.p99Ms} ms`,
    `constant answer of the same size ${constant.requestsPerSecond} req/s`,
    `${whileWriting.ratioToConstant}×`,
    '≥ 0.25×, p99 < 50 ms',
    verdict(whileWriting.ratioToConstant >= 0.25 && whileWriting.p99Ms < 50),
  ],
  [
    `GET /api/shipments?limit=${server.page} while another customer writes ${pageWhileWriting.writesPerSecond}/s`,
    `${pageWhileWriting.requestsPerSecond} req/s, p99 ${pageWhileWriting.p99Ms} ms`,
    `constant answer of the same size ${constantPage.requestsPerSecond} req/s`,
    `${pageWhileWriting.ratioToConstant}×`,
    '≥ 0.25×, p99 < 50 ms',
    verdict(pageWhileWriting.ratioToConstant >= 0.25 && pageWhileWriting.p99Ms < 50),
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
    ms(abuse.attacked.page.p99Ms),
    `no attack ${ms(abuse.quiet.page.p99Ms)}`,
    `${abuse.ratios.page}×`,
    '≤ 2×',
    verdict(abuse.ratios.page <= 2),
  ],
  [
    'p99 of GET /api/shipments under the same attack',
    ms(abuse.attacked.list.p99Ms),
    `no attack ${ms(abuse.quiet.list.p99Ms)}`,
    `${abuse.ratios.list}×`,
    '≤ 2×',
    verdict(abuse.ratios.list <= 2),
  ],
  [
    'a returning customer’s sign-ins during the login flood',
    `${abuse.realLogins.attacked.succeeded} of ${abuse.realLogins.attacked.tries}`,
    `no attack ${abuse.realLogins.quiet.succeeded} of ${abuse.realLogins.quiet.tries}`,
    '–',
    '≥ 95 %',
    verdict(abuse.signInShares.attacked >= 0.95),
  ],
  [
    `p99 of GET / during ${abuse.slowConnections} slow connections`,
    ms(abuse.slow.page.p99Ms),
    `no attack ${ms(abuse.quiet.page.p99Ms)}`,
    `${abuse.ratios.slowPage}×`,
    '≤ 2×',
    verdict(abuse.ratios.slowPage <= 2),
  ],
  [
    'p99 of GET /api/shipments during the same',
    ms(abuse.slow.list.p99Ms),
    `no attack ${ms(abuse.quiet.list.p99Ms)}`,
    `${abuse.ratios.slowList}×`,
    '≤ 2×',
    verdict(abuse.ratios.slowList <= 2),
  ],
  [
    'a returning customer’s sign-ins during the same',
    `${abuse.realLogins.slow.succeeded} of ${abuse.realLogins.slow.tries}`,
    `no attack ${abuse.realLogins.quiet.succeeded} of ${abuse.realLogins.quiet.tries}`,
    '–',
    '≥ 95 %',
    verdict(abuse.signInShares.slow >= 0.95),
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

const table = [
  '| figure | measured | baseline (same run) | ratio | target | |',
  '|---|---|---|---|---|---|',
  ...rows.map((row) => `| ${row.join(' | ')} |`),
].join('\n');

// The server's fixed cost per request: each answer against a bare route doing the same reads or
// insert, measured one right after the other; ratios as measured, never rounded.
const fixedCost = server.fixedCost ?? [];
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
].join('\n');

const text = `# Benchmark results

Made by \`npm run bench\` on ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, on a
machine with ${cpus().length} cores (${cpus()[0]?.model.trim() ?? 'unknown CPU'}), Node ${process.version},
headless Chromium ${startup.chromium}.

${table}

${fixedCostBlock}

Notes on the figures:
- First-load JavaScript: the scripts of \`index.html\` of \`expo export --platform web\` (${firstLoad.files
  .map((f) => `${f.name} ${kb(f.gzipped)}`)
  .join(', ')}), gzip level 9, beside the one file of the baseline page. Every screen is an
  \`import()\` of its own (app/screens.ts) and comes when its route is first opened; Expo's export
  puts what two or more screens share into \`__common\`, which the page loads at once. Later files,
  ${bundle.app.all.files - firstLoad.files.length} in all, ${kb(bundle.app.all.gzipped - firstLoad.gzipped)}: ${bundle.app.later
    .slice(0, 6)
    .map((f) => `${f.name} ${kb(f.gzipped)}`)
    .join(', ')}, … (\`index\` there is the barcode engine's loader, fetched by the scanner;
  \`FontAwesome\` the icon set, fetched after the first screen; \`facebook\` the dialog's code, with
  the sign-in screen). Each language's message catalogue is a file of its own (${Object.entries(
    bundle.app.catalogues,
  )
    .map(([language, size]) => `${language} ${kb(size)}`)
    .join(', ')}): the page fetches the customer's at start, beside the first screen's code, and
  another only when it is chosen. Camera and audio code in the first files: ${bundle.scannerInFirstLoad.join(', ') || 'none'}. Icon glyph
  maps: ${bundle.iconSets.join(', ')}. Before the screens came apart (2026-12-24, same measure):
  the whole bundle, 340.2 KB, 1.64×.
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
  number (${startup.homeTitle}), which comes with the home page's answer. Both pages are served by the
  reference backend with their precompressed files. Throttled: Chromium's "Slow 4G" (latency
  ${startup.throttling.latency} ms, ${((startup.throttling.downloadThroughput * 8) / 1e6).toFixed(2)} Mbit/s down, ${((startup.throttling.uploadThroughput * 8) / 1e3).toFixed(0)} kbit/s up;
  \`Network.emulateNetworkConditions\`) and \`Emulation.setCPUThrottlingRate\` ${startup.throttling.cpuSlowdown}. Downloaded until
  the text showed (medians): login ${kb(plain.login.medianBytes)}, Home ${kb(plain.home.medianBytes)}, baseline ${kb(plain.baseline.medianBytes)};
  throttled ${kb(throttled.login.medianBytes)}, ${kb(throttled.home.medianBytes)}, ${kb(throttled.baseline.medianBytes)} (unthrottled, the icon set and its
  font arrive before the title; throttled they come after it). The start-up check's request
  leaves as soon as the stored token is read, and the likely next screen's code (Home with a
  token, the sign-in screen without) is fetched beside it.
- List: medians of ${list.runs} runs, each a fresh browser context signed in, Home standing with its
  data; from the tap on the Local tab to the first frame with a card: the list screen's code, the
  request for the first page (\`${list.large.listRequests.join(' ')}\`), its download and the drawing. Of the
  bytes downloaded, the list's answer was ${kb(list.large.listBytes)} (${list.large.shipments}) and ${kb(list.small.listBytes)} (${list.small.shipments}), brotli; scrolling on
  asked for \`${list.large.secondPage.join(' ')}\`. The whole list of ${list.large.shipments} is ${kb(list.large.wholeListBytes)} of JSON, which the app
  downloaded on every visit before it had pages (issue 18: 770 ms against 94 ms, 15 MB).
- Server: autocannon ${server.durationSeconds} s at ${server.connections} connections over
  ${server.clientThreads} client threads; answers of ${kb(server.answerBytes)} (the whole list) and
  ${kb(server.pageBytes)} (a page), sent uncompressed (autocannon asks for no encoding) except in the next note.
  GET /api/app-homepage: ${homepage.requestsPerSecond} req/s, p99 ${homepage.p99Ms} ms. The other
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
  ${ms(abuse.realLogins.slow.medianMs)} (a full password hash each). Locked database: another
  process held the write lock ${abuse.locked.lockSeconds} s while the list was read at
  ${abuse.measureRate} req/s and writes were sent one after another.

${postgresSection}`;
writeFileSync(join(root, 'bench/RESULTS.md'), text);
console.log(`\n${table}\n\n${fixedCostBlock}\n\nWritten to bench/RESULTS.md`);
