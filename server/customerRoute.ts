import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import { API_PREFIX, apiRoute, type ApiDeps, type Caller } from './api';
import { ownCustomer, requireManageControl } from './customerAccess';
import type { CustomerRow } from './customers';
import { ApiError, type Answer } from './envelope';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Registered by `customerRoute`: the caller's own customer, the body's schema, one transaction. */
    customerRoute?: symbol;
  }
}

/** The mark of a route registered by `customerRoute`: no other module holds it, so none can forge it. */
const CUSTOMER_ROUTE = Symbol('customerRoute');

/** The routes under "customer/" that act on the retailer's customers as a whole, not on one of them. */
export const RETAILER_WIDE_CUSTOMER_PATHS: readonly string[] = [
  'customer/list',
  'customer/register',
  'customer/campaign',
];

interface CustomerContext<B> {
  caller: Caller;
  /** The caller's own customer, as stored when the transaction began. */
  customer: CustomerRow;
  body: B;
  /** The deciphered body as it came, for what keeps the keys in their order. */
  plain: unknown;
  request: FastifyRequest;
}

interface CustomerRouteBase<B> {
  /** Relative to the API base, as the app writes it: "customer/details/:id". */
  path: string;
  /** Where the customer's id stands in the request. */
  customerId: (request: { body: B; request: FastifyRequest }) => string;
  /** The route sends a command to the customer's phone: the account needs manage control. */
  manageControl?: boolean;
  /**
   * The route's own work, run in one transaction with the customer's lookup: all of its writes are kept,
   * or none when it throws. It is synchronous, so that nothing else runs inside the transaction.
   */
  handler: (ctx: CustomerContext<B>) => Answer;
}

type CustomerRouteDef<S extends z.ZodType> =
  | (CustomerRouteBase<z.infer<S>> & {
      method: 'POST' | 'PUT';
      /** The deciphered body's shape; a body of another shape is refused with 400 `invalidBody`. */
      body: S;
      invalidBody: string;
    })
  | (CustomerRouteBase<undefined> & {
      /** A route without a body: a GET, or a DELETE whose body is not read. */
      method: 'GET' | 'DELETE';
    });

/**
 * The one way to write a route that acts on one customer: a retailer's session; the body checked against
 * the route's schema; manage control where the route says so; the caller's own customer resolved from the
 * id (any other id is refused with 403); and the handler run in one transaction.
 */
export function customerRoute<S extends z.ZodType>(
  app: FastifyInstance,
  deps: ApiDeps,
  def: CustomerRouteDef<S>,
): void {
  const { store } = deps;
  const run = (caller: Caller, body: never, plain: unknown, request: FastifyRequest): Answer => {
    if (def.manageControl === true) requireManageControl(caller);
    return store.transaction(() => {
      const customer = ownCustomer(store.customers, caller, def.customerId({ body, request }));
      return def.handler({ caller, customer, body, plain, request });
    });
  };
  if (def.method === 'POST' || def.method === 'PUT') {
    const schema = def.body;
    apiRoute(app, deps, {
      method: def.method,
      path: def.path,
      access: 'retailer',
      config: { customerRoute: CUSTOMER_ROUTE },
      handler: ({ caller, body: plain, request }) => {
        const parsed = schema.safeParse(plain);
        if (!parsed.success) throw new ApiError(400, def.invalidBody);
        return run(caller, parsed.data as never, plain, request);
      },
    });
    return;
  }
  apiRoute(app, deps, {
    method: def.method,
    path: def.path,
    access: 'retailer',
    // The app sends no body of its own; whatever comes is not read.
    envelope: false,
    config: { customerRoute: CUSTOMER_ROUTE },
    handler: ({ caller, request }) => run(caller, undefined as never, undefined, request),
  });
}

/** Whether an API route's address names a route that acts on one customer. */
export function isCustomerPath(url: string): boolean {
  if (!url.startsWith(API_PREFIX)) return false;
  const path = url.slice(API_PREFIX.length);
  return path.startsWith('customer/') && !RETAILER_WIDE_CUSTOMER_PATHS.includes(path);
}

export interface RouteSeen {
  method: string;
  url: string;
  customerRoute: boolean;
}

/**
 * Refuses, when it is registered, every route under "customer/" (but the retailer-wide ones) that is not
 * written with `customerRoute`, so that no route of one customer can leave out the caller's own customer,
 * the body's schema or the transaction. Gives the customer routes it has seen, in their order.
 */
export function refuseCustomerRoutesOfOtherMakes(app: FastifyInstance): readonly RouteSeen[] {
  const seen: RouteSeen[] = [];
  app.addHook('onRoute', (route) => {
    if (!isCustomerPath(route.url)) return;
    const shared = route.config?.customerRoute === CUSTOMER_ROUTE;
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      if (method === 'HEAD') continue;
      if (!shared) {
        throw new Error(`${method} ${route.url} acts on one customer: write it with customerRoute`);
      }
      seen.push({ method, url: route.url, customerRoute: shared });
    }
  });
  return seen;
}
