import type { FastifyReply } from 'fastify';
import { decryptText, encryptAnswerData } from '../src/service/cipher';

/** A refusal that the API answers as {"message": …} with its status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const UNREADABLE_BODY = 'The request could not be read';

/**
 * Opens a request envelope: the JSON text [[IV bytes], [cipher bytes]] whose plain text is the JSON of
 * the body. Anything else is a 400.
 */
export async function openEnvelope(payloadKey: string, raw: string): Promise<unknown> {
  let pair: unknown;
  try {
    pair = JSON.parse(raw);
  } catch {
    throw new ApiError(400, UNREADABLE_BODY);
  }
  if (!Array.isArray(pair) || pair.length !== 2) throw new ApiError(400, UNREADABLE_BODY);
  try {
    return JSON.parse(await decryptText(payloadKey, pair[0], pair[1])) as unknown;
  } catch {
    throw new ApiError(400, UNREADABLE_BODY);
  }
}

export interface PackageWarning {
  message: string;
  packageWarning: boolean;
}

export interface Answer {
  status?: number;
  message: string;
  /** Enciphered into the answer's "data"; nothing gives the cipher of {}. */
  data?: unknown;
  /** Sent as the answer's "data" as it stands, not enciphered (for the one path whose client reads it so). */
  plainData?: unknown[];
  warning?: PackageWarning | null;
}

/** The one way a successful API answer is written: {"message", "data": [{data: IV}, {data: cipher}], "warning"}. */
export async function sendAnswer(
  reply: FastifyReply,
  payloadKey: string,
  answer: Answer,
): Promise<FastifyReply> {
  const data =
    answer.plainData ?? (await encryptAnswerData(payloadKey, answer.data === undefined ? {} : answer.data));
  return reply
    .code(answer.status ?? 200)
    .type('application/json; charset=utf-8')
    .send({ message: answer.message, data, warning: answer.warning ?? null });
}

/** A refusal with a readable message, or without one (the app then reads the status alone). */
export function sendError(reply: FastifyReply, status: number, message?: string): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(message === undefined ? {} : { message });
}

/** The answer the app takes as the end of its session, on any path. */
export function sendSessionExpired(reply: FastifyReply): FastifyReply {
  return reply.code(401).type('application/json; charset=utf-8').send({ sessionExpired: true });
}
