import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerResponse } from 'node:http';
import { z } from 'zod';
import { API_PREFIX } from './api';
import { MAX_BODY_DEPTH, nestsAtMost, sendError, sendSessionExpired } from './envelope';
import type { Store } from './store';

/**
 * Faults that end-to-end tests ask for: the next answers of one API path become an error status, a dropped
 * connection, a connection that is never answered ("hang", held until the client gives up or the server
 * closes), an expired session, or the route's own answer held back for `delayMs` ("delay"). Only a server
 * built with the test switch has them.
 */

const FaultRequest = z.object({
  path: z.string().min(1).max(300),
  kind: z.enum(['status', 'drop', 'hang', 'expired', 'delay']),
  status: z.number().int().min(200).max(599).optional(),
  delayMs: z.number().int().min(1).max(60_000).optional(),
  message: z.string().max(1000).optional(),
  times: z.number().int().min(1).max(1000).default(1),
});

type FaultKind = z.infer<typeof FaultRequest>['kind'];

interface Fault {
  kind: FaultKind;
  status: number;
  message: string | undefined;
  delayMs: number;
  remaining: number;
}

/**
 * "user/details", "/user/details", "/api/v2/user/details" and "/api/v2//user/details" name the same path;
 * a query is not part of it.
 */
export function apiPathOf(url: string): string {
  const path = (url.split('?')[0] ?? '').replace(/\/{2,}/g, '/').replace(/^\//, '');
  const prefix = API_PREFIX.slice(1);
  return path.startsWith(prefix) ? path.slice(prefix.length) : path;
}

export class FaultBook {
  private readonly faults = new Map<string, Fault>();
  private readonly held = new Set<ServerResponse>();

  /** Keeps a connection open without an answer. */
  hold(response: ServerResponse): void {
    this.held.add(response);
    response.once('close', () => this.held.delete(response));
  }

  /** Ends every held connection, answered with nothing. */
  releaseAll(): void {
    for (const response of this.held) response.destroy();
    this.held.clear();
  }

  get heldCount(): number {
    return this.held.size;
  }

  set(path: string, fault: Fault): void {
    this.faults.set(apiPathOf(path), fault);
  }

  /** The fault for this path, counted as used once. */
  take(path: string): Fault | undefined {
    const fault = this.faults.get(path);
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults.delete(path);
    return fault;
  }

  clear(): void {
    this.faults.clear();
  }
}

/** The JSON body of a test-switch request; {} for none, undefined for text that is not JSON or nests too deep. */
export function readPlainJson(request: FastifyRequest): unknown {
  if (typeof request.body !== 'string' || request.body === '') return {};
  if (!nestsAtMost(request.body, MAX_BODY_DEPTH)) return undefined;
  try {
    return JSON.parse(request.body) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Answers an API request in place of its route when a fault is set for its path; else, or once a delay
 * has passed, hands it on to its route with `proceed`.
 */
export function applyFault(
  faults: FaultBook,
  request: FastifyRequest,
  reply: FastifyReply,
  proceed: () => void,
): void {
  const fault = request.url.startsWith(API_PREFIX) ? faults.take(apiPathOf(request.url)) : undefined;
  if (!fault) {
    proceed();
    return;
  }
  switch (fault.kind) {
    case 'delay':
      setTimeout(proceed, fault.delayMs);
      break;
    case 'drop':
      reply.hijack();
      reply.raw.destroy();
      break;
    case 'hang':
      reply.hijack();
      faults.hold(reply.raw);
      break;
    case 'expired':
      sendSessionExpired(reply);
      break;
    case 'status':
      sendError(reply, fault.status, fault.message);
      break;
  }
}

export function registerTestRoutes(app: FastifyInstance, faults: FaultBook, store: Store): void {
  // A held connection would keep the server from closing.
  app.addHook('preClose', (done) => {
    faults.releaseAll();
    done();
  });

  app.post('/__test/fault', (request, reply) => {
    const parsed = FaultRequest.safeParse(readPlainJson(request));
    if (!parsed.success) {
      return sendError(
        reply,
        400,
        `Not a fault: ${parsed.error.issues.map((i) => i.path.join('.') || i.message).join(', ')}`,
      );
    }
    const { path, kind, status, message, delayMs, times } = parsed.data;
    faults.set(path, { kind, status: status ?? 500, message, delayMs: delayMs ?? 1000, remaining: times });
    return reply.send({ ok: true });
  });

  app.post('/__test/reset', (_request, reply) => {
    faults.clear();
    return reply.send({ ok: true });
  });

  app.post('/__test/expire-keys', (_request, reply) => {
    return reply.send({ ok: true, expired: store.expireAllKeys() });
  });
}
