import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { apiRoute, type ApiDeps } from './api';
import { ApiError } from './envelope';
import { notificationRecord, SUPPORT_LIST, WHATSAPP_LIST } from './records';

/** Push tokens are opaque texts of a few hundred characters; a missing one is taken as null. */
const PushTokenBody = z.object({ fcmToken: z.string().max(4096).nullish() });

export const UNKNOWN_NUMBER_LIST = 'Unknown number list';

/** The "name" of the query, which must name the route's own list. */
function listName(request: FastifyRequest, expected: string): string {
  const name = (request.query as Record<string, unknown> | undefined)?.name;
  if (name !== expected) throw new ApiError(400, UNKNOWN_NUMBER_LIST);
  return expected;
}

export interface DashboardRouteOptions {
  /** The address under which uploaded files are served. */
  publicUrl: () => string;
}

/** What the dashboards load: contact numbers, notifications and their seen mark, and the push token. */
export function registerDashboardRoutes(
  app: FastifyInstance,
  deps: ApiDeps,
  options: DashboardRouteOptions,
): void {
  const { store } = deps;

  const numbersRoute = (path: string, list: string, message: string) =>
    apiRoute(app, deps, {
      method: 'GET',
      path,
      access: 'retailer',
      handler: ({ request }) => ({
        message,
        data: store.contacts(listName(request, list)).map((phoneNo) => ({ phoneNo })),
      }),
    });
  numbersRoute('support-phone-no', SUPPORT_LIST, 'Support numbers');
  // Spelled as the app spells it.
  numbersRoute('whatspp-no', WHATSAPP_LIST, 'WhatsApp numbers');

  apiRoute(app, deps, {
    method: 'GET',
    path: 'notifications',
    access: 'retailer',
    handler: () => {
      const base = options.publicUrl();
      return {
        message: 'Notifications',
        data: store.notifications().map((notice) => notificationRecord(notice, base)),
      };
    },
  });

  apiRoute(app, deps, {
    method: 'GET',
    path: 'notificationsSeen',
    access: 'retailer',
    handler: ({ caller }) => {
      store.setNewNotifications(caller.user.id, false);
      return { message: 'Notifications marked as seen', data: { ok: true } };
    },
  });

  apiRoute(app, deps, {
    method: 'PUT',
    path: 'user/upload-fcm',
    access: 'retailer',
    body: PushTokenBody,
    invalidBody: 'The push token is not valid',
    handler: ({ caller, body }) => {
      // The token is stored for sending pushes and never written to any log.
      store.savePushToken(caller.user.id, body.fcmToken ?? null);
      return { message: 'Push token saved', data: { ok: true } };
    },
  });
}
