/*
 * Measures how a catalogue service answers under HTTP load, next to nginx sending the same content
 * as static files, and prints both as a table. The converter is timed first, in this process,
 * while neither server is running. The service then starts ahead of nginx, because its own
 * catalogue answers are fetched and saved as the files nginx serves. For each answer wrk loads the
 * two in alternating rounds, the rounds are reduced to medians, and the service's peak memory is
 * read from /proc, which ties the run to Linux. The servers work from one temporary directory,
 * deleted once they are told to stop.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { xmlToJson } from '../server/xml-to-json.js';
import { largeCatalogue } from './large-catalogue.js';

/**
 * Two levels up because the path is resolved from the compiled script, which sits one directory
 * deeper than this source does in the repository.
 */
const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const seconds = Number(process.env.BENCH_SECONDS ?? 3);
// Other work on the machine sways single runs; each figure is the median of a few, the two servers taking turns.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CONNECTIONS = [1, 16, 64];
const NGINX_WORKERS = 8;
const WARM_UP_SECONDS = 5;

/**
 * One wrk run, already converted from wrk's microseconds. medianOf returns the same shape for
 * several runs, with the errors added up.
 */
interface Load {
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  errors: number;
}

/**
 * wrk calls `done` once, after the load ends. The report is a single line starting with a brace,
 * which is how runWrk finds it among wrk's own output; the doubled backslash leaves the newline
 * escape for Lua to read. Duration and percentiles are in microseconds.
 */
const WRK_REPORT = `done = function(summary, latency, requests)
  local e = summary.errors
  io.write(string.format('{"requests":%d,"duration":%d,"errors":%d,"p50":%d,"p99":%d}\\n',
    summary.requests, summary.duration, e.connect + e.read + e.write + e.timeout + e.status,
    latency:percentile(50), latency:percentile(99)))
end
`;

await main();

async function main(): Promise<void> {
  ensureTools();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-bench-'));
  const children: ChildProcess[] = [];
  // Reads the array when called, so servers added after this point are stopped too.
  const stop = (): void => {
    for (const child of children) child.kill('SIGTERM');
  };
  // 130 is the shell's convention for an interrupted program: 128 plus SIGINT's number, 2.
  process.on('SIGINT', () => {
    stop();
    process.exit(130);
  });
  try {
    const catalogues = prepareCatalogues(work);
    printConverterThroughput(catalogues);

    // Both ports are chosen before either server runs, since relayedFeed writes nginx's port into
    // a catalogue and into the request path.
    const servicePort = await freePort();
    const nginxPort = await freePort();
    const nginxRoot = path.join(work, 'nginx');
    fs.mkdirSync(nginxRoot, { mode: 0o755 });
    const appRoot = buildApp(work);
    const answers: Answered[] = [
      ...catalogues.map(({ name, file, target }) => ({ name, target, nginxFile: `${file}.json` })),
      relayedFeed(work, nginxRoot, nginxPort),
      appScript(appRoot, nginxRoot),
    ];
    const service = await startService(work, servicePort, appRoot);
    children.push(service.child);

    // Saving the service's answers gives nginx the same bodies to send. fetch undoes any content
    // encoding, so the files hold the plain JSON.
    for (const catalogue of catalogues) {
      const answer = await fetch(`http://127.0.0.1:${servicePort}${catalogue.target}`);
      fs.writeFileSync(
        path.join(nginxRoot, `${catalogue.file}.json`),
        Buffer.from(await answer.arrayBuffer()),
      );
    }
    // mkdtemp makes the directory for its owner alone. When nginx is started by root its workers
    // run as another user, who could not reach the files below without this.
    fs.chmodSync(work, 0o755);
    children.push(await startNginx(work, nginxRoot, nginxPort));

    const rows: string[][] = [];
    for (const served of answers) {
      const bytes = fs.statSync(path.join(nginxRoot, served.nginxFile)).size;
      console.log(`\n${served.name}: answer of ${(bytes / 1024).toFixed(1)} KiB`);
      const targets = [
        ['service', `http://127.0.0.1:${servicePort}${served.target}`],
        ['nginx', `http://127.0.0.1:${nginxPort}/${served.nginxFile}`],
      ] as const;
      // Every worker converts the file on its first request and its code warms up over seconds of load.
      for (const [, url] of targets) runWrk(url, 64, WARM_UP_SECONDS);
      for (const connections of CONNECTIONS) {
        // One list of runs per target, in the order of `targets`; the destructuring after the
        // rounds relies on the service being first.
        const runs: Load[][] = targets.map(() => []);
        for (let round = 0; round < ROUNDS; round += 1) {
          targets.forEach(([, url], index) => runs[index]?.push(runWrk(url, connections, seconds)));
        }
        const [ours, reference] = runs.map(medianOf);
        rows.push([
          served.name,
          String(connections),
          ours!.requestsPerSecond.toFixed(0),
          reference!.requestsPerSecond.toFixed(0),
          `${((100 * ours!.requestsPerSecond) / reference!.requestsPerSecond).toFixed(0)}%`,
          ours!.p50Ms.toFixed(2),
          ours!.p99Ms.toFixed(2),
          reference!.p99Ms.toFixed(2),
          String(ours!.errors + reference!.errors),
        ]);
        console.log(`  ${connections} connections done`);
      }
      // The kernel's peaks count from each process's start, so the figures for a later answer also
      // cover the load of the earlier ones.
      const memory = peakMemory(service.child.pid as number);
      rows.push([
        served.name,
        'peak memory',
        `largest process ${memory.largestMb.toFixed(0)} MB`,
        `all ${memory.processes} processes ${memory.totalMb.toFixed(0)} MB`,
      ]);
    }
    printTable(
      [
        'answer',
        'conns',
        'service req/s',
        'nginx req/s',
        'ratio',
        'p50 ms',
        'p99 ms',
        'nginx p99 ms',
        'errors',
      ],
      rows,
    );
  } finally {
    stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/**
 * `command -v` is built into the shell, hence the `sh -c`. Without root the run ends with the
 * command to type; with root the missing tools are installed, and a failing apt-get step ends the
 * run.
 */
function ensureTools(): void {
  const missing = ['wrk', 'nginx'].filter(
    (tool) => spawnSync('sh', ['-c', `command -v ${tool}`]).status !== 0,
  );
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    console.error(`The benchmarks need ${missing.join(' and ')}: apt-get install wrk nginx`);
    process.exit(1);
  }
  console.log(`Installing ${missing.join(' and ')} (apt-get install wrk nginx)`);
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', 'wrk', 'nginx'],
  ]) {
    const run = spawnSync('apt-get', args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (run.status !== 0) process.exit(1);
  }
}

/**
 * `file` is a base name without extension: it names the XML under the catalogue root and the JSON
 * saved for nginx.
 */
interface Catalogue {
  name: string;
  file: string;
  target: string;
  bytes: Buffer;
}

/**
 * Lays out `work/root`, which startService passes on as CATALOGUE_ROOT; relayedFeed later adds its
 * catalogue to the same `xml` directory, so this has to run first.
 */
function prepareCatalogues(work: string): Catalogue[] {
  const xml = path.join(work, 'root', 'xml');
  fs.mkdirSync(xml, { recursive: true });
  fs.copyFileSync(path.join(repoRoot, 'server/xml/sample.xml'), path.join(xml, 'sample.xml'));
  fs.writeFileSync(path.join(xml, 'large.xml'), largeCatalogue(10_000));
  // Files written a moment ago are checked by content on every request until their time is safely past.
  const past = new Date(Date.now() - 3_600_000);
  for (const name of ['sample.xml', 'large.xml']) fs.utimesSync(path.join(xml, name), past, past);
  return [
    ['sample', 'sample'],
    ['10,000 items', 'large'],
  ].map(([name, file]) => ({
    name: name as string,
    file: file as string,
    target: `/catalogue/?file_xml=xml/${file}.xml`,
    bytes: fs.readFileSync(path.join(xml, `${file}.xml`)),
  }));
}

function printConverterThroughput(catalogues: Catalogue[]): void {
  for (const { name, bytes } of catalogues) {
    // Converts at least 50 MB in total, and at least three times: a 10,000-byte file gets 5,000
    // rounds, while a 30 MB one would need 2 and gets 3.
    const rounds = Math.max(3, Math.ceil(50_000_000 / bytes.length));
    // One call outside the timing, so that first-call costs stay out of the figure.
    xmlToJson(bytes);
    const started = performance.now();
    for (let i = 0; i < rounds; i += 1) xmlToJson(bytes);
    const elapsed = (performance.now() - started) / 1000;
    const mb = (bytes.length * rounds) / 1e6;
    console.log(
      `converter, ${name} (${(bytes.length / 1024).toFixed(1)} KiB of XML): ${(mb / elapsed).toFixed(1)} MB/s`,
    );
  }
}

/**
 * One thing to load, under its address on each server. `nginxFile` is relative to nginx's root and
 * has no leading slash, because main adds it to the URL and also joins it to a directory.
 */
interface Answered {
  name: string;
  /** The service's path for it. */
  target: string;
  /** The file nginx serves it from. */
  nginxFile: string;
}

/** A feed of 50 entries that nginx serves and a catalogue names: the service relays it from nginx. */
function relayedFeed(work: string, nginxRoot: string, nginxPort: number): Answered {
  const entries = Array.from(
    { length: 50 },
    (_, n) =>
      `<item><title>Story ${n}</title><link>https://news.example/${n}</link>` +
      `<description>${'A few lines of what happened. '.repeat(8)}</description></item>`,
  );
  fs.writeFileSync(
    path.join(nginxRoot, 'feed.xml'),
    `<?xml version="1.0"?><rss version="2.0"><channel><title>News</title>${entries.join('')}</channel></rss>`,
  );
  const address = `http://127.0.0.1:${nginxPort}/feed.xml`;
  const catalogue = path.join(work, 'root', 'xml', 'feeds.xml');
  fs.writeFileSync(
    catalogue,
    `<catalogue><content><type>rss</type><url>${address}</url></content></catalogue>`,
  );
  const past = new Date(Date.now() - 3_600_000);
  fs.utimesSync(catalogue, past, past);
  // The address is encoded so that its colons and slashes stay inside the one query value.
  return { name: 'feed relay', target: `/feed/?url=${encodeURIComponent(address)}`, nginxFile: 'feed.xml' };
}

/** The built app's script, a hashed asset, served by both. */
function appScript(appRoot: string, nginxRoot: string): Answered {
  // The hash in the name changes with the script's content, so the file is found by pattern.
  const script = fs.readdirSync(path.join(appRoot, 'assets')).find((name) => /^index-.*\.js$/.test(name));
  if (script === undefined) throw new Error('the built app has no script');
  fs.mkdirSync(path.join(nginxRoot, 'assets'), { mode: 0o755 });
  fs.copyFileSync(path.join(appRoot, 'assets', script), path.join(nginxRoot, 'assets', script));
  return { name: "the app's script", target: `/assets/${script}`, nginxFile: `assets/${script}` };
}

function buildApp(work: string): string {
  const appRoot = path.join(work, 'app');
  const built = spawnSync(process.execPath, ['scripts/build.js', '--out', appRoot], {
    cwd: repoRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (built.status !== 0) throw new Error('the app did not build');
  return appRoot;
}

async function startService(work: string, port: number, appRoot: string): Promise<{ child: ChildProcess }> {
  const child = spawn(process.execPath, [path.join(repoRoot, 'build/server/main.js')], {
    env: {
      ...process.env,
      PORT: String(port),
      CATALOGUE_ROOT: path.join(work, 'root'),
      APP_ROOT: appRoot,
      LOG: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Readiness is read from the service's output, so its "Serving on" message has to keep those
  // words. The exit handler stays attached, but once the promise is resolved its rejection has no
  // effect, and stopping the service at the end raises nothing.
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      const text = chunk.toString();
      if (text.includes('Serving on')) {
        console.log(`service: ${text.trim()}`);
        resolve();
      }
    });
    child.on('exit', (code) => reject(new Error(`the service stopped with code ${code}`)));
  });
  // Every worker should listen before the load starts.
  await new Promise((resolve) => setTimeout(resolve, 1_000));
  return { child };
}

async function startNginx(work: string, root: string, port: number): Promise<ChildProcess> {
  const conf = path.join(work, 'nginx.conf');
  // `daemon off` keeps nginx as the spawned child, so stop() can signal it. The pid, error log and
  // temporary paths all point into `work`, away from the system's directories.
  fs.writeFileSync(
    conf,
    `worker_processes ${NGINX_WORKERS};
daemon off;
pid ${work}/nginx.pid;
error_log ${work}/nginx-error.log;
events { worker_connections 1024; }
http {
  access_log off;
  default_type application/json;
  types {
    application/rss+xml xml;
    text/javascript js;
  }
  client_body_temp_path ${work}/body;
  proxy_temp_path ${work}/proxy;
  fastcgi_temp_path ${work}/fastcgi;
  uwsgi_temp_path ${work}/uwsgi;
  scgi_temp_path ${work}/scgi;
  server {
    listen 127.0.0.1:${port};
    root ${root};
    add_header access-control-allow-origin *;
  }
}
`,
  );
  const child = spawn('nginx', ['-c', conf, '-p', work], { stdio: 'inherit' });
  // Up to 50 tries with 100 ms between them, so nginx has about five seconds to open its port.
  for (let attempt = 0; attempt < 50; attempt += 1) {
    if (await accepts(port)) return child;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('nginx did not start');
}

/**
 * Each figure takes its own median, so the result may mix runs. Rates of 900, 1200 and 1000 sort
 * to 900, 1000, 1200 and index 1 gives 1000; an even number of runs gives the upper of the middle
 * two.
 */
function medianOf(runs: Load[]): Load {
  const median = (figure: (load: Load) => number): number =>
    runs.map(figure).sort((a, b) => a - b)[Math.floor(runs.length / 2)] as number;
  return {
    requestsPerSecond: median((load) => load.requestsPerSecond),
    p50Ms: median((load) => load.p50Ms),
    p99Ms: median((load) => load.p99Ms),
    errors: runs.reduce((sum, load) => sum + load.errors, 0),
  };
}

function runWrk(url: string, connections: number, duration: number): Load {
  const script = path.join(os.tmpdir(), 'catalogue-bench-report.lua');
  fs.writeFileSync(script, WRK_REPORT);
  // wrk refuses more threads than connections: 1 connection gets 1 thread, 16 and 64 get 4.
  const threads = Math.min(connections, 4);
  const run = spawnSync(
    'wrk',
    ['-t', String(threads), '-c', String(connections), '-d', `${duration}s`, '-s', script, url],
    {
      encoding: 'utf8',
    },
  );
  const report = run.stdout.split('\n').find((line) => line.startsWith('{'));
  if (report === undefined) throw new Error(`wrk failed: ${run.stderr}`);
  const figures = JSON.parse(report) as {
    requests: number;
    duration: number;
    errors: number;
    p50: number;
    p99: number;
  };
  // 30,000 requests in 3,000,000 µs become 10,000 per second, and a percentile of 2,500 µs becomes
  // 2.5 ms.
  return {
    requestsPerSecond: figures.requests / (figures.duration / 1e6),
    p50Ms: figures.p50 / 1000,
    p99Ms: figures.p99 / 1000,
    errors: figures.errors,
  };
}

/**
 * VmHWM is a process's largest resident size, in kB: 204,800 reads as 200 MB. The total adds peaks
 * that may have come at different moments, and memory shared between processes counts once for
 * each.
 */
function peakMemory(primary: number): { largestMb: number; totalMb: number; processes: number } {
  const pids = [primary, ...childrenOf(primary)];
  const peaks = pids.map((pid) => {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/^VmHWM:\s+(\d+) kB/m.exec(status)?.[1] ?? 0) / 1024;
  });
  return {
    largestMb: Math.max(...peaks),
    totalMb: peaks.reduce((sum, peak) => sum + peak, 0),
    processes: pids.length,
  };
}

/**
 * Linux lists children under the thread that started them, so every thread is read. Only direct
 * children are found; the filter drops the empty piece after the trailing space.
 */
function childrenOf(pid: number): number[] {
  const tasks = fs.readdirSync(`/proc/${pid}/task`);
  return tasks.flatMap((task) =>
    fs.readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').split(' ').filter(Boolean).map(Number),
  );
}

/**
 * Listening on port 0 makes the system pick an unused port. It is handed over only after the probe
 * has closed, so that a server can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/**
 * A refused connection resolves to false instead of rejecting, which lets startNginx simply try
 * again.
 */
function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

/**
 * A column is as wide as its longest cell. Rows may be shorter than the header, as the memory rows
 * are with four cells; "peak memory" widens the `conns` column to 11.
 */
function printTable(header: string[], rows: string[][]): void {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: string[]): string =>
    cells.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join('  ');
  console.log(`\n${line(header)}\n${widths.map((width) => '-'.repeat(width)).join('  ')}`);
  for (const row of rows) console.log(line(row));
}
