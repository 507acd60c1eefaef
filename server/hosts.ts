import type { FastifyInstance } from 'fastify';
import { sendError } from './envelope';

/**
 * The host names a server answers for. A web page elsewhere can point a name of its own at 127.0.0.1
 * (DNS rebinding) and so reach a loopback server from the retailer's browser; its requests still carry
 * that name in their Host header, so a server that answers only its own names is out of its reach.
 * Ports are not compared: the name is what such a page controls, and a forwarded port (a phone reaching
 * the stand-in through port forwarding) arrives under another number.
 */

/** The loopback interface's names, as a browser writes them in a Host header. */
export const LOOPBACK_NAMES: readonly string[] = ['localhost', '127.0.0.1', '[::1]'];

export const MISDIRECTED =
  'This server does not answer for this host name. Add the name with STANDIN_PUBLIC_URL or STANDIN_HOST_APPS.';

/** The name of a Host header ("Example.com:8080" gives "example.com"); undefined for one that is not a host. */
export function hostNameOf(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i.exec(header);
  return match?.[1]?.toLowerCase();
}

/** The name of an address's host as a Host header carries it ("http://[::1]:8787/x" gives "[::1]"). */
export const hostNameOfUrl = (url: string): string => new URL(url).hostname.toLowerCase();

/**
 * Answers 421 with a message to every request whose Host header names none of `allowed` (lower case, IPv6
 * in brackets), before any other hook or route. `allowed` is asked at each request.
 */
export function refuseOtherHosts(app: FastifyInstance, allowed: () => Iterable<string>): void {
  app.addHook('onRequest', (request, reply, done) => {
    const name = hostNameOf(request.headers.host);
    if (name !== undefined && new Set(allowed()).has(name)) {
      done();
      return;
    }
    sendError(reply, 421, MISDIRECTED);
  });
}
