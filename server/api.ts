import type { FastifyContextConfig, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { ApiError, openEnvelope, sendAnswer, sendError, sendSessionExpired, type Answer } from './envelope';
import type { LoginThrottle } from './loginThrottle';
import { RETAILER_ROLE } from './records';
import type { Store, UserRow } from './store';

export const API_PREFIX = '/api/v2/';

/**
 * Who may call a route: anyone ("public", only the login), any live session key ("account"), or a live
 * key of a retailer account ("retailer").
 */
export type Access = 'public' | 'account' | 'retailer';

export interface Caller {
  keyId: string;
  user: UserRow;
}

export interface ApiDeps {
  store: Store;
  payloadKey: string;
  sessionTtlMs: number;
  loginThrottle: LoginThrottle;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

interface RouteContext<B, A extends Access> {
  caller: A extends 'public' ? undefined : Caller;
  body: B;
  request: FastifyRequest;
}

export interface ApiRouteDef<S extends z.ZodType, A extends Access> {
  method: Method;
  /** Relative to the API base, as the app writes it: "user/login". */
  path: string;
  access: A;
  /** The deciphered body's shape (POST, PUT, DELETE). Without it the body is taken as it comes. */
  body?: S;
  /** The message of a 400 for a body of the wrong shape. */
  invalidBody?: string;
  /** false: the body is no envelope, and the handler reads the request itself (the multipart upload). */
  envelope?: false;
  /** What the route table tells of the route (`customerRoute` marks its routes). */
  config?: FastifyContextConfig;
  handler: (ctx: RouteContext<z.infer<S>, A>) => Promise<Answer> | Answer;
}

export const NOT_A_RETAILER = 'This account is not a retailer account and cannot use this app';

/** The session key of the "secret" header, looked up; the account always comes from here. */
function authenticate(deps: ApiDeps, request: FastifyRequest): Caller | undefined {
  const secret = request.headers.secret;
  if (typeof secret !== 'string') return undefined;
  return deps.store.resolveKey(secret);
}

async function readBody<S extends z.ZodType>(
  deps: ApiDeps,
  request: FastifyRequest,
  schema: S | undefined,
  invalidBody: string,
): Promise<z.infer<S>> {
  const raw = typeof request.body === 'string' ? request.body : '';
  const plain = await openEnvelope(deps.payloadKey, raw);
  if (!schema) return plain as z.infer<S>;
  const parsed = schema.safeParse(plain);
  if (!parsed.success) throw new ApiError(400, invalidBody);
  return parsed.data;
}

/** A parameter of the route's path ("customer/:id"): its text, or "" when it is not there. */
export function pathParam(request: FastifyRequest, name: string): string {
  const value = (request.params as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
}

/** Registers one API route with its access rule, body envelope and answer envelope. */
export function apiRoute<S extends z.ZodType = z.ZodUnknown, A extends Access = Access>(
  app: FastifyInstance,
  deps: ApiDeps,
  def: ApiRouteDef<S, A>,
): void {
  const takesBody = def.method !== 'GET' && def.envelope !== false;
  app.route({
    method: def.method,
    url: API_PREFIX + def.path,
    ...(def.config ? { config: def.config } : {}),
    handler: async (request: FastifyRequest, reply: FastifyReply) => {
      let caller: Caller | undefined;
      if (def.access !== 'public') {
        caller = authenticate(deps, request);
        if (!caller) return sendSessionExpired(reply);
        if (def.access === 'retailer' && caller.user.role !== RETAILER_ROLE) {
          return sendError(reply, 403, NOT_A_RETAILER);
        }
      }
      try {
        const body = takesBody
          ? await readBody(deps, request, def.body, def.invalidBody ?? 'The request is not complete')
          : (undefined as z.infer<S>);
        const answer = await def.handler({ caller, body, request } as RouteContext<z.infer<S>, A>);
        return await sendAnswer(reply, deps.payloadKey, answer);
      } catch (error) {
        if (error instanceof ApiError) return sendError(reply, error.status, error.message);
        throw error;
      }
    },
  });
}
