/*
 * Checks the message that explains why the service could not listen on a given host and port, or
 * its absence when nothing stands in the way. One real server takes and frees ports for the tests,
 * while failed name lookups are simulated.
 */
import net from 'node:net';
import { afterEach, expect, test } from 'vitest';
import { listenFault } from '../../server/listen-check.js';

/**
 * The tests share this server, so each must find it closed; the hook after each test sees to that.
 */
const holder = net.createServer();

/**
 * Resolves to the port really taken, which matters for listen(0), where the system chooses it.
 */
function listen(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    holder.once('error', reject);
    holder.listen(port, '127.0.0.1', () => resolve((holder.address() as net.AddressInfo).port));
  });
}

afterEach(async () => {
  if (holder.listening) await new Promise((resolve) => holder.close(resolve));
});

test('names a port that is in use', async () => {
  const port = await listen(0);
  expect(await listenFault('127.0.0.1', port)).toBe(
    `PORT ${port} is in use on 127.0.0.1: stop what holds it, or set PORT to a free port`,
  );
});

test('names a HOST that is no address of this machine', async () => {
  expect(await listenFault('192.0.2.1', 0)).toBe(
    'HOST 192.0.2.1 is no address of this machine: set HOST to one of its addresses, such as 127.0.0.1',
  );
});

test.each([['ENOTFOUND'], ['EAI_AGAIN']])('names a HOST whose lookup fails with %s', async (code) => {
  // A lookup that rejects with the given code makes the result independent of the network's name
  // service.
  const lookup = () => Promise.reject(Object.assign(new Error(`getaddrinfo ${code}`), { code }));
  expect(await listenFault('nowhere.example', 0, lookup)).toBe(
    'HOST nowhere.example is no host name or address that can be found: set HOST to an address of this machine, such as 127.0.0.1',
  );
});

test('finds nothing wrong with a free port, and leaves it free', async () => {
  const port = await listen(0);
  await new Promise((resolve) => holder.close(resolve));
  expect(await listenFault('127.0.0.1', port)).toBeUndefined();
  // Listening again on the same port would fail if the check had kept it.
  expect(await listen(port)).toBe(port);
});
