import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { CustomerRecord } from './customers';
import { sendError } from './envelope';
import { readPlainJson } from './faults';
import { isObject } from './records';
import { CUSTOMER_PHOTO_SEED, seedCustomer } from './seed';
import type { Store } from './store';
import type { UploadFiles } from './uploads';

const queryText = (request: FastifyRequest, name: string): string | undefined => {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : undefined;
};

/** Test-switch routes: an account's customers, and the command bodies kept for one customer. */
export function registerCustomerTestRoutes(app: FastifyInstance, store: Store, files: UploadFiles): void {
  const { customers } = store;
  app.get('/__test/customers', (request, reply) => {
    const user = store.userByUsername(queryText(request, 'username') ?? '');
    if (!user) return sendError(reply, 404, 'No such account');
    return reply.send(customers.ofUser(user.id).map((c) => ({ _id: c.id, name: c.record.name ?? null })));
  });

  app.get('/__test/commands', (request, reply) => {
    return reply.send(customers.commandsOf(queryText(request, 'customer') ?? ''));
  });

  /**
   * Adds customers to an account for one test file: each is a generated customer, registered just now (so
   * first in the list), whose fields and device fields are replaced by the given ones.
   */
  app.post('/__test/customers', (request, reply) => {
    const parsed = TestCustomersBody.safeParse(readPlainJson(request));
    if (!parsed.success) return sendError(reply, 400, 'Invalid customers');
    const user = store.userByUsername(parsed.data.username);
    if (!user) return sendError(reply, 404, 'No such account');
    const now = Date.now();
    const seededPhoto = store.uploadBySeed(CUSTOMER_PHOTO_SEED)?.key;
    const made = parsed.data.customers.map((c, k) => {
      const base = seedCustomer({
        index: 1,
        name: c.name,
        series: 61 + (k % 30),
        retailerId: user.id,
        now,
        photo: undefined,
      });
      const device = isObject(base.record.device) ? base.record.device : {};
      // The seeded picture as the customer's photo and signature, each the account's own copy.
      const copy = (key: string) => ({ location: '', key: files.copyFor(key, user.id) });
      const record: CustomerRecord = {
        ...base.record,
        ...(c.withPhotos && seededPhoto
          ? { customerImage: copy(seededPhoto), signature: copy(seededPhoto) }
          : {}),
        createdAt: new Date(now + k).toISOString(),
        ...c.fields,
        device: c.device === null ? null : { ...device, ...c.device },
      };
      record._id = base.id;
      return { ...base, record };
    });
    customers.insertMany(made);
    return reply.send(made.map((m) => ({ _id: m.id, name: m.record.name })));
  });
}

const TestCustomersBody = z.object({
  username: z.string(),
  customers: z
    .array(
      z.object({
        name: z.string().min(1),
        fields: z.record(z.string(), z.unknown()).optional(),
        device: z.record(z.string(), z.unknown()).nullable().optional(),
        withPhotos: z.boolean().optional(),
      }),
    )
    .min(1)
    .max(50),
});
