import dns from 'node:dns/promises';
import net from 'node:net';

/** Finds the address of a host name, as `dns.lookup` does. */
export type Lookup = (host: string) => Promise<{ address: string }>;

/**
 * Why the service cannot listen on `host` and `port`, as one line that names the setting at fault and what it needs;
 * undefined when it can. It listens once and closes at once, before any worker tries.
 */
export async function listenFault(
  host: string,
  port: number,
  lookup: Lookup = (name) => dns.lookup(name),
): Promise<string | undefined> {
  const probe = net.createServer();
  try {
    const { address } = await lookup(host);
    await new Promise<void>((resolve, reject) => {
      probe.once('error', reject);
      probe.listen(port, address, resolve);
    });
    return undefined;
  } catch (error) {
    return faultText((error as NodeJS.ErrnoException).code, host, port);
  } finally {
    if (probe.listening) await new Promise((resolve) => probe.close(resolve));
  }
}

function faultText(code: string | undefined, host: string, port: number): string {
  switch (code) {
    case 'EADDRINUSE':
      return `PORT ${port} is in use on ${host}: stop what holds it, or set PORT to a free port`;
    case 'EACCES':
      return `PORT ${port} needs rights the service does not have: set PORT to 1024 or above`;
    case 'EADDRNOTAVAIL':
      return `HOST ${host} is no address of this machine: set HOST to one of its addresses, such as 127.0.0.1`;
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'EAI_FAIL':
      return `HOST ${host} is no host name or address that can be found: set HOST to an address of this machine, such as 127.0.0.1`;
    default:
      return `cannot listen on HOST ${host} and PORT ${port} (${code ?? 'unknown error'})`;
  }
}
