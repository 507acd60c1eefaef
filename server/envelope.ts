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

/** How deeply a request body may nest its lists and objects (the app's own bodies nest 3 at most). */
export const MAX_BODY_DEPTH = 32;
export const TOO_DEEP = `The request nests its data more than ${MAX_BODY_DEPTH} levels deep`;

/**
 * Whether a JSON text nests its lists and objects at most `limit` deep, read character by character
 * (without recursion, so that no depth can exhaust the stack). Text that is not JSON may pass: the parser
 * refuses it.
 */
export function nestsAtMost(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '[' || c === '{') {
      if (++depth > limit) return false;
    } else if (c === ']' || c === '}') depth--;
  }
  return true;
}

/** Parses a JSON text of a request; one nested deeper than `MAX_BODY_DEPTH` is refused before it is parsed. */
function parseBodyText(text: string): unknown {
  if (!nestsAtMost(text, MAX_BODY_DEPTH)) throw new ApiError(400, TOO_DEEP);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new ApiError(400, UNREADABLE_BODY);
  }
}

/**
 * Opens a request envelope: the JSON text [[IV bytes], [cipher bytes]] whose plain text is the JSON of
 * the body. Anything else is a 400, before any check looks into the body.
 */
export async function openEnvelope(payloadKey: string, raw: string): Promise<unknown> {
  const pair = parseBodyText(raw);
  if (!Array.isArray(pair) || pair.length !== 2) throw new ApiError(400, UNREADABLE_BODY);
  let plain: string;
  try {
    plain = await decryptText(payloadKey, pair[0], pair[1]);
  } catch {
    throw new ApiError(400, UNREADABLE_BODY);
  }
  return parseBodyText(plain);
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
