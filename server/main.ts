import { spawnSync } from 'node:child_process';
import cluster from 'node:cluster';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { appBuildIsStale } from './app-build.js';
import { createServiceServer } from './http-server.js';
import { listenFault } from './listen-check.js';
import { readSettings, type Settings } from './settings.js';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const settings = settingsOrExit();

if (cluster.isPrimary) await runPrimary(settings);
else runWorker(settings);

function settingsOrExit(): Settings {
  try {
    return readSettings(process.env, process.argv.slice(2), repoRoot);
  } catch (error) {
    console.error(`catalogue service: ${(error as Error).message}`);
    process.exit(2);
  }
}

async function runPrimary({
  host,
  port,
  workers,
  buildApp,
  appRoot,
  catalogueRoot,
}: Settings): Promise<void> {
  if (!fs.statSync(catalogueRoot, { throwIfNoEntry: false })?.isDirectory()) {
    console.error(`catalogue service: CATALOGUE_ROOT ${catalogueRoot} is not a folder`);
    process.exit(2);
  }
  // Told here once, a port in use or an unknown host would otherwise fail every worker, each with a line of its own.
  const fault = await listenFault(host, port);
  if (fault !== undefined) {
    console.error(`catalogue service: ${fault}`);
    process.exit(2);
  }
  if (buildApp && appBuildIsStale(repoRoot, appRoot)) {
    console.log('Building the app (npm run build)');
    const built = spawnSync('npm', ['run', 'build'], { cwd: repoRoot, stdio: 'inherit' });
    if (built.status !== 0) {
      console.error('catalogue service: the app did not build');
      process.exit(1);
    }
  }
  // Each worker accepts its own connections: handed over by the primary, a connection could outlive a worker that
  // died with it on the way, unanswered and open.
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  const listening = new Set<number>();
  let stopping = false;
  let announced = false;

  cluster.on('listening', (worker, address) => {
    listening.add(worker.id);
    if (!announced && listening.size === workers) {
      announced = true;
      console.log(`Serving on http://${host}:${address.port}/ with ${workers} workers`);
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    if (!listening.has(worker.id)) {
      // A worker that dies before listening (port taken, unreadable folder) would die again when restarted.
      console.error(`catalogue service: a worker stopped before listening (${signal ?? code}); stopping`);
      stopAll(1);
      return;
    }
    console.error(
      `catalogue service: worker ${worker.process.pid} stopped (${signal ?? code}); starting another`,
    );
    cluster.fork();
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stopAll(0));
  for (let i = 0; i < workers; i += 1) cluster.fork();

  function stopAll(code: number): void {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
    process.exitCode = code;
  }
}

function runWorker(current: Settings): void {
  const server = createServiceServer({
    catalogueRoot: current.catalogueRoot,
    appRoot: current.appRoot,
    urImg: current.urImg,
    urVid: current.urVid,
    feedLimits: current.feedLimits,
    log: current.log ? batchedLog() : undefined,
  });
  server.on('error', (error) => {
    console.error(`catalogue service: ${error.message}`);
    process.exit(1);
  });
  server.listen(current.port, current.host);
  process.on('SIGTERM', () => server.close(() => process.exit(0)));
}

// One write per turn of the event loop keeps logging cheap under load; stdout's own pace holds the queue short.
function batchedLog(): (line: string) => void {
  let lines: string[] = [];
  return (line) => {
    if (lines.length === 0) {
      setImmediate(() => {
        process.stdout.write(lines.join('\n') + '\n');
        lines = [];
      });
    }
    lines.push(line);
  };
}
