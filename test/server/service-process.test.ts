/*
 * Compiles the service once into a throwaway folder and runs it as a real child process, to check
 * what only a whole process can show: its exit code, its lines on stderr, and how it fares when
 * its workers are killed. startService records the child in a shared variable, and the hook after
 * each test stops that child if it still runs. Since the variable holds a single child, a test
 * should start no more than one service.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';

const repoRoot = path.resolve(import.meta.dirname, '../..');
let buildDir: string;
let running: ChildProcess | undefined;

interface Run {
  child: ChildProcess;
  stdout: string[];
  stderr: string[];
  exited: Promise<number | null>;
}

/** The compiled service's command, run with `env` and the shipped catalogues; its output gathered by line. */
function startService(env: Record<string, string>): Run {
  // The test's own settings are spread last, so they win over the defaults here and over any PORT
  // or WORKERS inherited from the shell.
  const child = spawn(process.execPath, [path.join(buildDir, 'server/main.js')], {
    env: { ...process.env, CATALOGUE_ROOT: path.join(repoRoot, 'server'), LOG: '0', ...env },
  });
  running = child;
  // The exit listener is attached in the same turn as the spawn, so even a service that stops at
  // once settles the promise.
  const run: Run = {
    child,
    stdout: [],
    stderr: [],
    exited: new Promise((resolve) => child.on('exit', resolve)),
  };
  child.stdout.on('data', (chunk: Buffer) => run.stdout.push(...lines(chunk)));
  child.stderr.on('data', (chunk: Buffer) => run.stderr.push(...lines(chunk)));
  return run;
}

/**
 * The filter drops the empty piece after a final newline: "a\n" gives ["a"], not ["a", ""].
 */
function lines(chunk: Buffer): string[] {
  return chunk.toString().split('\n').filter(Boolean);
}

/**
 * Port 0 lets the system pick a number, and the probe is closed before returning so that the
 * service can bind it.
 */
async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

beforeAll(() => {
  // Inside the repository, so that the compiled files find node_modules.
  fs.mkdirSync(path.join(repoRoot, 'build'), { recursive: true });
  buildDir = fs.mkdtempSync(path.join(repoRoot, 'build', 'service-test-'));
  execFileSync(process.execPath, [
    path.join(repoRoot, 'node_modules/typescript/bin/tsc'),
    '-p',
    path.join(repoRoot, 'server/tsconfig.json'),
    '--outDir',
    buildDir,
  ]);
}, 60_000);

afterEach(async () => {
  // A child that has already ended would emit no second exit event, and waiting for one would hang
  // the hook.
  if (running?.exitCode === null && running.signalCode === null) {
    const exited = new Promise((resolve) => running?.on('exit', resolve));
    running.kill('SIGTERM');
    await exited;
  }
  running = undefined;
});

afterAll(() => {
  fs.rmSync(buildDir, { recursive: true, force: true });
});

describe('a faulty listening setting', () => {
  const holder = net.createServer();
  afterEach(async () => {
    if (holder.listening) await new Promise((resolve) => holder.close(resolve));
  });

  test('a port in use stops the service at once with one line naming PORT', async () => {
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const { port } = holder.address() as net.AddressInfo;
    const run = startService({ PORT: String(port), WORKERS: '3' });
    // A process ended by a signal would give null here, so 2 shows that the service chose to exit.
    expect(await run.exited).toBe(2);
    expect(run.stderr).toEqual([
      `catalogue service: PORT ${port} is in use on 127.0.0.1: stop what holds it, or set PORT to a free port`,
    ]);
    expect(run.stdout).toEqual([]);
  });

  test('a HOST that is no address of the machine stops the service at once with one line naming HOST', async () => {
    const run = startService({ HOST: '192.0.2.1', PORT: '0', WORKERS: '3' });
    expect(await run.exited).toBe(2);
    expect(run.stderr).toEqual([
      'catalogue service: HOST 192.0.2.1 is no address of this machine: set HOST to one of its addresses, such as 127.0.0.1',
    ]);
  });
});

describe('every worker dying at once', () => {
  test('leaves no request unanswered and no connection open', async () => {
    const port = await freePort();
    const run = startService({ PORT: String(port), WORKERS: '2' });
    const serving = new Promise<void>((resolve) =>
      run.child.stdout?.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('Serving on')) resolve();
      }),
    );
    await serving;
    // Lists the direct children of the service process by number, which are its workers.
    const workers = execFileSync('pgrep', ['-P', String(run.child.pid)], { encoding: 'utf8' })
      .trim()
      .split('\n')
      .map(Number);
    expect(workers).toHaveLength(2);
    for (const pid of workers) process.kill(pid, 'SIGKILL');
    // Connections that come while the workers die were once handed to a dead worker and held open for good.
    const ended = Array.from(
      { length: 20 },
      () =>
        new Promise<void>((resolve) => {
          const socket = net.connect(port, '127.0.0.1', () =>
            socket.write('GET /catalogue/?file_xml=xml/sample.xml HTTP/1.1\r\nHost: x\r\n\r\n'),
          );
          // Any answer, or any error, leads to close; a connection merely held open would leave
          // its promise pending until the test's 10-second limit.
          socket.on('data', () => socket.destroy());
          socket.on('error', () => undefined);
          socket.on('close', () => resolve());
        }),
    );
    await Promise.all(ended);
  }, 10_000);
});
