import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { pathParam, type ApiDeps, type Caller } from './api';
import { customerRoute } from './customerRoute';
import type { CustomerRecord, CustomerRow, CustomerStore } from './customers';
import { ApiError } from './envelope';
import { calendarDayText, dueDatesOf } from './registerRoutes';
import { newRecordId } from './store';

export const NOT_THIS_CUSTOMERS_INSTALMENT = "This instalment is not one of this customer's";
export const INVALID_INSTALMENT = 'The instalment update is not valid';
export const INSTALMENT_UPDATED = 'Instalment updated';

/** One stored instalment, in the JSON types the app reads. */
export interface Instalment {
  _id: string;
  emiAmount: number;
  /** ISO-8601, midnight UTC of the due day. */
  emiDate: string;
  isPaid: boolean;
  note: string;
  pinNumber: number;
}

/** "yyyy-MM-dd" of a real calendar day. */
const calendarDay = calendarDayText(/^\d{4}-\d{2}-\d{2}$/);

/** PUT "customer/update-installment/{custId}/{instId}". */
const UpdateBody = z.object({
  note: z.string().max(1000),
  isPaid: z.boolean(),
  emiAmount: z.number().int().min(0).max(100_000_000),
  emiDate: calendarDay,
});

const DAY_MS = 24 * 60 * 60 * 1000;
const isInstalment = (v: unknown): v is Instalment =>
  typeof v === 'object' && v !== null && typeof (v as { _id?: unknown })._id === 'string';

/**
 * The instalments of a plan: one a month from the first EMI day, each of the plan's amount, with an
 * unlock PIN of its own. Those due more than a month before `now` count as paid, so that a seeded plan
 * has a history and one instalment overdue.
 */
export function planOf(record: CustomerRecord, now: number): Instalment[] {
  const start = typeof record.emiStartDate === 'string' ? record.emiStartDate : '';
  const months =
    typeof record.emiMonths === 'number' && Number.isInteger(record.emiMonths) ? record.emiMonths : 0;
  const amount =
    typeof record.emiAmount === 'number' && Number.isInteger(record.emiAmount) ? record.emiAmount : 0;
  if (!/^\d{4}-\d{2}-\d{2}$/.test(start) || months <= 0) return [];
  return dueDatesOf(start, Math.min(months, 120)).map((day) => {
    const emiDate = `${day}T00:00:00.000Z`;
    return {
      _id: newRecordId(),
      emiAmount: amount,
      emiDate,
      isPaid: Date.parse(emiDate) < now - 31 * DAY_MS,
      note: '',
      pinNumber: randomInt(100_000, 1_000_000),
    };
  });
}

/** The customer's stored instalments, made from its plan (and stored) the first time they are asked for. */
function instalmentsOf(customers: CustomerStore, customer: CustomerRow, now: number): Instalment[] {
  const kept = customers.instalmentsOf(customer.id);
  if (kept?.every(isInstalment)) return kept;
  const made = planOf(customer.record, now);
  customers.saveInstalments(customer.id, made);
  return made;
}

/** The plan as the app's instalment record reads it. */
function planAnswer(customer: CustomerRow, caller: Caller, list: Instalment[]) {
  const { record } = customer;
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null);
  return {
    _id: customer.id,
    name: text(record.name),
    emiAmount: int(record.emiAmount),
    emiMonths: int(record.emiMonths),
    emiInstallments: list,
    parent: customer.retailerId,
    retailerDetails: { company: text(caller.user.profile.company), name: text(caller.user.profile.name) },
    totalAmount: list.reduce((sum, i) => sum + i.emiAmount, 0),
    paidEmi: list.filter((i) => i.isPaid).length,
  };
}

/**
 * A customer's instalments: the plan, and the update of one instalment (date, amount, paid mark, note).
 * Both refuse a customer who is not the caller's, and the update an instalment of another customer.
 */
export function registerInstalmentRoutes(app: FastifyInstance, deps: ApiDeps, now: () => number): void {
  const { customers } = deps.store;

  customerRoute(app, deps, {
    method: 'GET',
    path: 'customer/details/:id',
    customerId: ({ request }) => pathParam(request, 'id'),
    handler: ({ caller, customer }) => ({
      message: 'Instalments',
      data: planAnswer(customer, caller, instalmentsOf(customers, customer, now())),
    }),
  });

  customerRoute(app, deps, {
    method: 'PUT',
    path: 'customer/update-installment/:custId/:instId',
    body: UpdateBody,
    invalidBody: INVALID_INSTALMENT,
    customerId: ({ request }) => pathParam(request, 'custId'),
    // Making the plan (the first time), changing the instalment and its due date are kept together or not at all.
    handler: ({ customer, body, request }) => {
      const list = instalmentsOf(customers, customer, now());
      const instId = pathParam(request, 'instId');
      const index = list.findIndex((i) => i._id === instId);
      const current = list[index];
      if (!current) throw new ApiError(404, NOT_THIS_CUSTOMERS_INSTALMENT);
      const changed: Instalment = {
        ...current,
        note: body.note,
        isPaid: body.isPaid,
        emiAmount: body.emiAmount,
        emiDate: `${body.emiDate}T00:00:00.000Z`,
      };
      const plan = list.map((i, k) => (k === index ? changed : i));
      customers.saveInstalments(customer.id, plan);
      // The device list's instalment filter reads the due dates: a moved instalment moves its date there.
      customers.replaceDueDates(
        customer.id,
        plan.map((i) => i.emiDate.slice(0, 10)),
      );
      // The app reads this answer's data as it stands, not enciphered: its first element is the instalment.
      return { message: INSTALMENT_UPDATED, plainData: [changed] };
    },
  });
}
