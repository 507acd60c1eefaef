import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { z } from 'zod';
import { apiRoute, type ApiDeps } from './api';
import { SEARCH_PATHS, type CustomerRow, type SearchField } from './customers';
import { sendError } from './envelope';
import { PRODUCT_IDS } from './records';
import { fileLocation } from './uploads';

/** A date of the query: "" for an open end, else a text that starts with "yyyy-MM-dd" (a time may follow). */
const QueryDate = z
  .string()
  .max(40)
  .refine((v) => v === '' || /^\d{4}-\d{2}-\d{2}(?:$|[ T])/.test(v), 'The dates must be written yyyy-MM-dd')
  .nullish();

const searchFields = Object.keys(SEARCH_PATHS) as [SearchField, ...SearchField[]];

const ListBody = z.object({
  criteria: z.object({
    fromDate: QueryDate,
    productId: z.string().max(64).nullish(),
    toDate: QueryDate,
    searchText: z.string().max(200).nullish(),
    searchField: z.enum(searchFields).nullish(),
    size: z.number().int().min(1).max(100),
    pageNumber: z.number().int().min(1).max(100_000),
    filter: z.enum(['emi', 'created']).nullish(),
    status: z.enum(['All', '0', '1', '2']).nullish(),
    action: z.enum(['All', 'Blocked']).nullish(),
  }),
});

/** The products of the service, as GET "products" lists them. */
export const PRODUCTS = [
  {
    _id: PRODUCT_IDS.Tavrin,
    name: 'Tavrin',
    description: 'New phones, enrolled through zero-touch enrolment',
  },
  { _id: PRODUCT_IDS.TavrinPLUS, name: 'TavrinPLUS', description: 'Older phones, enrolled with a QR code' },
];

const IMAGE_KEYS = ['customerImage', 'adhaarFront', 'adhaarBack', 'signature'] as const;

/** The customer as the app reads it; a stored image without an address is served from this server. */
export function customerRecord(row: CustomerRow, base: string): Record<string, unknown> {
  const record: Record<string, unknown> = { _id: row.id, ...row.record };
  for (const key of IMAGE_KEYS) {
    const image = record[key] as { location?: unknown; key?: unknown } | null | undefined;
    if (image && typeof image.key === 'string' && image.key !== '' && !image.location) {
      record[key] = { location: fileLocation(base, image.key), key: image.key };
    }
  }
  return record;
}

const dateOf = (text: string | null | undefined) => (text ? text.slice(0, 10) : '');

export interface CustomerRouteOptions {
  /** The stand-in's public address, never taken from a request's Host header. */
  publicUrl: () => string;
}

/** The device list: the retailer's customers page by page, and the products. */
export function registerCustomerRoutes(
  app: FastifyInstance,
  deps: ApiDeps,
  options: CustomerRouteOptions,
): void {
  const { store } = deps;

  apiRoute(app, deps, {
    method: 'POST',
    path: 'customer/list',
    access: 'retailer',
    body: ListBody,
    invalidBody: 'The list query is not valid',
    handler: ({ caller, body }) => {
      const c = body.criteria;
      const { rows, total } = store.customers.list({
        retailerId: caller.user.id,
        status: c.status && c.status !== 'All' ? Number(c.status) : undefined,
        lockedOnly: c.action === 'Blocked',
        productId: c.productId ?? undefined,
        searchField: c.searchField ?? 'name',
        searchText: c.searchText ?? '',
        filter: c.filter ?? undefined,
        fromDate: dateOf(c.fromDate),
        toDate: dateOf(c.toDate),
        pageNumber: c.pageNumber,
        size: c.size,
      });
      const base = options.publicUrl();
      return {
        message: 'Customer list',
        data: { list: rows.map((row) => customerRecord(row, base)), pagination: { totalSize: total } },
      };
    },
  });

  apiRoute(app, deps, {
    method: 'GET',
    path: 'products',
    access: 'retailer',
    handler: () => ({ message: 'Products', data: PRODUCTS }),
  });

  registerQrImageRoute(app);
}

/** The address, on this server, of the stand-in for the public QR-code image service. */
export const QR_IMAGE_PATH = '/v1/create-qr-code/';

const QrQuery = z.object({
  data: z.string().min(1).max(2000),
  size: z
    .string()
    .regex(/^\d{1,4}x\d{1,4}$/)
    .optional(),
});

/** Draws the QR code of "data" as a PNG of "size" ("300x300"), as the public QR-code service does. */
function registerQrImageRoute(app: FastifyInstance): void {
  app.get(QR_IMAGE_PATH, async (request, reply) => {
    const query = QrQuery.safeParse(request.query);
    if (!query.success) return sendError(reply, 400, 'A QR code needs its "data" and a size such as 300x300');
    const width = Math.min(1000, Math.max(50, Number(query.data.size?.split('x')[0] ?? 300)));
    const png = await QRCode.toBuffer(query.data.data, { type: 'png', width, margin: 2 });
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
}
