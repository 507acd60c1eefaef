import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { apiRoute, type ApiDeps } from './api';
import { ApiError } from './envelope';
import { UNKNOWN_ACCOUNT_HASH, verifyPassword } from './passwords';
import { loginSessionRecord, userRecord } from './records';

const text = (max: number) => z.string().max(max);

const LoginBody = z.object({ username: text(256), password: text(256) });

/** "user_id" and "secret_key" are accepted and ignored: the session belongs to the key of the header. */
const SaveSessionBody = z.object({
  model_name: text(256),
  device_id: text(256),
  login_on: text(64),
  user_id: z.string().optional(),
  secret_key: z.string().optional(),
});

const ClearSessionBody = z.object({ session_secret_key_id: text(64) });

/** "user_id" is accepted and ignored: the list is that of the key's account. */
const ListSessionsBody = z.object({ user_id: z.string().optional() });

export const INVALID_LOGIN = 'Invalid username or password';

/** The refusal of a login while too many have failed lately. */
export function tooManyLogins(seconds: number): string {
  const [n, unit] = seconds < 60 ? [seconds, 'second'] : [Math.ceil(seconds / 60), 'minute'];
  return `Too many failed logins. Try again in ${n} ${unit}${n === 1 ? '' : 's'}.`;
}
export const LOGIN_SESSION_NOT_FOUND = 'Login session not found';

export function registerUserRoutes(app: FastifyInstance, deps: ApiDeps): void {
  const { store } = deps;

  apiRoute(app, deps, {
    method: 'POST',
    path: 'user/login',
    access: 'public',
    body: LoginBody,
    invalidBody: 'Username and password are required',
    handler: async ({ body, request }) => {
      const wait = deps.loginThrottle.waitSeconds(request.ip, body.username);
      if (wait > 0) throw new ApiError(429, tooManyLogins(wait));
      const user = store.userByUsername(body.username);
      // The hash is checked also for an unknown name, so that both refusals take the same time.
      const matches = await verifyPassword(body.password, user?.password ?? UNKNOWN_ACCOUNT_HASH);
      // 400, not 401: the app shows the message of any refusal but a 401.
      if (!user || !matches || body.password === '') {
        deps.loginThrottle.failed(request.ip, body.username);
        throw new ApiError(400, INVALID_LOGIN);
      }
      deps.loginThrottle.succeeded(request.ip, body.username);
      if (user.profile.isActive === false) throw new ApiError(403, 'This account has been deactivated');
      const issued = store.issueKey(user.id, deps.sessionTtlMs);
      return { message: 'Login successful', data: { key: issued.key, user: userRecord(user) } };
    },
  });

  apiRoute(app, deps, {
    method: 'POST',
    path: 'user/logout',
    access: 'account',
    handler: ({ caller }) => {
      store.expireKey(caller.keyId);
      return { message: 'Logged out successfully', data: { ok: true } };
    },
  });

  apiRoute(app, deps, {
    method: 'GET',
    path: 'user/details',
    access: 'retailer',
    handler: ({ caller }) => ({ message: 'User details', data: userRecord(caller.user) }),
  });

  apiRoute(app, deps, {
    method: 'POST',
    path: 'user/save-session-secret-key',
    access: 'retailer',
    body: SaveSessionBody,
    invalidBody: 'The login session is not complete',
    handler: ({ caller, body }) => {
      const insertedId = store.saveLoginSession({
        userId: caller.user.id,
        keyId: caller.keyId,
        modelName: body.model_name,
        deviceId: body.device_id,
        loginOn: body.login_on,
      });
      return { message: 'Login session saved', data: { insertedId } };
    },
  });

  apiRoute(app, deps, {
    method: 'POST',
    path: 'user/clear-session-secret-key',
    access: 'retailer',
    body: ClearSessionBody,
    invalidBody: 'The login session id is missing',
    handler: ({ caller, body }) => {
      const session = store.loginSessionOfUser(body.session_secret_key_id, caller.user.id);
      if (!session) throw new ApiError(404, LOGIN_SESSION_NOT_FOUND);
      // Dropping another device's session signs that device out, in the same transaction. The caller's
      // own key stays live for the "user/logout" that the app sends right after.
      store.transaction(() => {
        store.clearLoginSession(session.id);
        if (session.keyId !== caller.keyId) store.expireKey(session.keyId);
      });
      return { message: 'Login session cleared', data: { ok: true } };
    },
  });

  apiRoute(app, deps, {
    method: 'POST',
    path: 'user/list-login-sessions',
    access: 'retailer',
    body: ListSessionsBody,
    invalidBody: 'The request is not complete',
    handler: ({ caller }) => ({
      message: 'Login sessions',
      data: store.loginSessionsOfUser(caller.user.id).map(loginSessionRecord),
    }),
  });
}
