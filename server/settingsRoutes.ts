import type { FastifyInstance } from 'fastify';
import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';
import { z } from 'zod';
import { apiRoute, type ApiDeps } from './api';
import { ApiError } from './envelope';
import { hashPassword, verifyPassword } from './passwords';
import type { FrpAccountRow } from './store';
import { fileLocation } from './uploads';

/**
 * The retailer's own settings: profile, password, FRP accounts, penalty amounts and the lock-screen
 * message. The service's web pages are the web site's (webSite.ts).
 */

const text = (max: number) => z.string().max(max);
const filled = (max: number) => z.string().min(1).max(max);

const ImageRef = z.object({ location: text(2000).nullable(), key: text(200).nullable() });

const UpdateProfileBody = z.object({
  name: filled(200),
  email: filled(254),
  gst: text(64).nullable(),
  company: text(200).nullable(),
  address: z.object({ state: filled(100), city: filled(100), location: filled(300) }),
  paymentDetails: z.object({
    qrImage: ImageRef,
    accountNo: filled(40),
    ifscCode: filled(20),
    upiId: filled(100),
  }),
});

const ChangePasswordBody = z.object({ oldPassword: text(256), newPassword: filled(256) });

const FrpBody = z.object({
  email: z
    .string()
    .max(254)
    .regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/),
  password: filled(256),
});

const CreditBody = z.object({ dueAmountDay: text(32), dueAmountMonth: text(32) });

const LockMessagesBody = z.object({
  lockTitle: filled(200),
  lockDescription: filled(1000),
  lockPhone: filled(40),
});

export const WRONG_OLD_PASSWORD = 'Old password is incorrect';
export const NOT_YOUR_IMAGE = 'The payment QR image is not one of your uploads';
export const FRP_NOT_FOUND = 'FRP account not found';
export const NOT_AN_AMOUNT = 'Penalty amounts must be numbers of 0 or more';

/** A non-negative decimal number as typed: digits, with at most one decimal point. */
const isAmount = (value: string) => /^\d+(\.\d+)?$/.test(value.trim());

/**
 * FRP passwords must be shown back to the retailer, so they cannot be hashed; they are kept sealed with
 * AES-256-GCM under a key derived from the server's payload key, never in the clear.
 */
export class PasswordSeal {
  private readonly key: Buffer;

  constructor(payloadKey: string) {
    this.key = Buffer.from(hkdfSync('sha256', payloadKey, 'frp-accounts', 'frp-password-seal', 32));
  }

  seal(plain: string): string {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.key, iv);
    const sealed = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
    return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64');
  }

  open(sealed: string): string {
    const bytes = Buffer.from(sealed, 'base64');
    const decipher = createDecipheriv('aes-256-gcm', this.key, bytes.subarray(0, 12));
    decipher.setAuthTag(bytes.subarray(12, 28));
    return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
  }
}

/** One FRP account as the app's `FrpData` reads it. */
function frpRecord(row: FrpAccountRow, seal: PasswordSeal): Record<string, unknown> {
  return {
    _id: row.id,
    email: row.email,
    password: seal.open(row.sealedPassword),
    isActive: true,
    isDeleted: false,
    used: 0,
    createdAt: row.createdAt,
    userId: row.userId,
    updatedAt: row.updatedAt,
  };
}

export interface SettingsRouteOptions {
  /** The stand-in's public address, never taken from a request's Host header. */
  publicUrl: () => string;
}

export function registerSettingsRoutes(
  app: FastifyInstance,
  deps: ApiDeps,
  options: SettingsRouteOptions,
): void {
  const { store } = deps;
  const seal = new PasswordSeal(deps.payloadKey);

  apiRoute(app, deps, {
    method: 'PUT',
    path: 'user/update',
    access: 'retailer',
    body: UpdateProfileBody,
    invalidBody: 'Every profile field is required',
    handler: ({ caller, body }) => {
      const { qrImage } = body.paymentDetails;
      let image = { location: '', key: '' };
      if (qrImage.key) {
        if (!store.uploadOfUser(qrImage.key, caller.user.id)) throw new ApiError(422, NOT_YOUR_IMAGE);
        // The address is the server's own for that file, whatever the app sent.
        image = {
          location: fileLocation(options.publicUrl(), qrImage.key),
          key: qrImage.key,
        };
      }
      store.updateProfile(caller.user.id, {
        name: body.name,
        email: body.email,
        gst: body.gst,
        company: body.company,
        address: body.address,
        paymentDetails: { ...body.paymentDetails, qrImage: image },
      });
      return { message: 'User Updated successful!', data: { ok: true } };
    },
  });

  apiRoute(app, deps, {
    method: 'POST',
    path: 'user/change-password',
    access: 'retailer',
    body: ChangePasswordBody,
    invalidBody: 'The old and the new password are required',
    handler: async ({ caller, body }) => {
      // 400, not 401: the app takes a 401 for a lost session.
      if (!(await verifyPassword(body.oldPassword, caller.user.password))) {
        throw new ApiError(400, WRONG_OLD_PASSWORD);
      }
      const password = await hashPassword(body.newPassword);
      // Every other device signs in again with the new password; this one goes on. Both or neither.
      store.transaction(() => {
        store.setPassword(caller.user.id, password);
        store.expireOtherKeys(caller.user.id, caller.keyId);
      });
      return { message: 'Password changed', data: { ok: true } };
    },
  });

  apiRoute(app, deps, {
    method: 'GET',
    path: 'frp-list',
    access: 'retailer',
    handler: ({ caller }) => ({
      message: 'FRP accounts',
      data: store.frpAccountsOfUser(caller.user.id).map((row) => frpRecord(row, seal)),
    }),
  });

  apiRoute(app, deps, {
    method: 'POST',
    path: 'frp-register',
    access: 'retailer',
    body: FrpBody,
    invalidBody: 'A valid FRP gmail and a password are required',
    handler: ({ caller, body }) => {
      const row = store.insertFrpAccount(caller.user.id, body.email, seal.seal(body.password));
      return { message: 'FRP Registered Successful!', data: frpRecord(row, seal) };
    },
  });

  // The app appends the account's id to the path directly, without a separator.
  apiRoute(app, deps, {
    method: 'POST',
    path: 'frp-register:id',
    access: 'retailer',
    body: FrpBody,
    invalidBody: 'A valid FRP gmail and a password are required',
    handler: ({ caller, body, request }) => {
      const { id } = request.params as { id: string };
      const row = store.updateFrpAccount(id, caller.user.id, body.email, seal.seal(body.password));
      if (!row) throw new ApiError(404, FRP_NOT_FOUND);
      return { message: 'FRP Updated Successful!', data: frpRecord(row, seal) };
    },
  });

  apiRoute(app, deps, {
    method: 'PUT',
    path: 'user/credit-update',
    access: 'retailer',
    body: CreditBody,
    invalidBody: 'Both penalty amounts are required',
    handler: ({ caller, body }) => {
      if (!isAmount(body.dueAmountDay) || !isAmount(body.dueAmountMonth)) {
        throw new ApiError(422, NOT_AN_AMOUNT);
      }
      store.updateProfile(caller.user.id, {
        creditInfo: { dueAmountDay: body.dueAmountDay.trim(), dueAmountMonth: body.dueAmountMonth.trim() },
      });
      return { message: 'Credit Information Updated Successful!', data: { ok: true } };
    },
  });

  apiRoute(app, deps, {
    method: 'POST',
    path: 'user/change-lock-messages',
    access: 'retailer',
    body: LockMessagesBody,
    invalidBody: 'The lock title, description and phone number are required',
    handler: ({ caller, body }) => {
      store.updateProfile(caller.user.id, {
        messages: {
          lockTitle: body.lockTitle,
          lockPhone: body.lockPhone,
          lockDescription: body.lockDescription,
        },
      });
      return { message: 'Lock Message Updated Successful!', data: { ok: true } };
    },
  });
}
