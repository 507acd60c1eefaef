import { brand } from '../config/brand';
import { settings } from '../config/settings';
import { AppState } from '../helper/AppState';
import { clock, log, navigator, toasts } from '../kit';
import { CustomResponse, isObject, Warning } from '../model/CustomResponse';
import { platform } from '../platform';
import { decryptJson, encryptEnvelope, envelopeParts } from './cipher';
import { fetchWithin } from './timedFetch';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
type Headers = Record<string, string>;

/** What one sending gave: an answer (its status and its body, parsed when it is JSON) or none at all. */
type Attempt = { kind: 'answer'; status: number; body: unknown } | { kind: 'none' };

/** What the client needs from the outside; tests replace any of it. */
export interface ApiDeps {
  fetch: typeof fetch;
  delay: (ms: number) => Promise<void>;
  toast: (message: string) => void;
  baseUrl: () => string;
  payloadKey: () => string;
  secret: () => string;
  /** Opens the login page over everything (the end of the session-expiry procedure). */
  openLogin: () => void;
  /** Forgets the customer pictures cached on the phone (the session-expiry procedure). */
  forgetPictures: () => Promise<void>;
  /** How long one sending may take before it counts as unanswered. */
  timeoutMs: () => number;
  /** The keys whose session the expiry procedure has ended; shared by every client. */
  endedSessions: Set<string>;
}

const endedSessions = new Set<string>();

/** Tests start with no ended session. */
export function forgetEndedSessions(): void {
  endedSessions.clear();
}

const defaultDeps = (): ApiDeps => ({
  fetch: (input, init) => globalThis.fetch(input, init),
  delay: clock.delay,
  toast: (message) => toasts.show(message),
  baseUrl: () => brand.apiBaseUrl,
  payloadKey: () => settings().payloadKey,
  secret: () => AppState.instance.secretkeys,
  openLogin: () => navigator.offAllNamed('/login'),
  forgetPictures: () => platform.pictureCache.forgetAll(),
  timeoutMs: () => settings().requestTimeoutMs,
  endedSessions,
});

const retryDelays: Partial<Record<Method, readonly number[]>> = {
  GET: [5000, 10000],
  PUT: [1000, 3000, 5000],
};

/** Statuses 200 to 299 arrive as answers; every other status, and no answer, is a failed sending. */
const isAnswered = (a: Attempt): a is Attempt & { kind: 'answer' } =>
  a.kind === 'answer' && a.status >= 200 && a.status <= 299;

/** The answer's "message", when the answer is a JSON object that carries one. */
function messageOf(attempt: Attempt): string | undefined {
  if (attempt.kind !== 'answer' || !isObject(attempt.body)) return undefined;
  const message = attempt.body.message;
  return typeof message === 'string' ? message : undefined;
}

function isSessionExpired(attempt: Attempt): boolean {
  return (
    attempt.kind === 'answer' &&
    attempt.status === 401 &&
    isObject(attempt.body) &&
    attempt.body.sessionExpired === true
  );
}

/** POST treats answer data that is absent, null, "" or {} as empty. */
function isEmptyData(data: unknown): boolean {
  return (
    data === undefined || data === null || data === '' || (isObject(data) && Object.keys(data).length === 0)
  );
}

/**
 * The backend client. Every call gives a `CustomResponse` and never fails its caller: bodies travel in the
 * enciphered envelope, answers' data are deciphered, failures become status codes and toasts by the rules
 * below, failed GET and PUT requests are repeated, and an expired session ends on the login page.
 */
export class ApiProvider {
  static readonly headers: Readonly<Headers> = { 'Content-Type': 'application/json' };

  private readonly deps: ApiDeps;

  constructor(deps: Partial<ApiDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** The request envelope of a body. */
  encrypter(body?: unknown): Promise<string> {
    return encryptEnvelope(this.deps.payloadKey(), body);
  }

  /** Deciphers the IV and cipher bytes of an answer into its JSON value. */
  decrypter(iv: unknown, cipherBytes: unknown): Promise<unknown> {
    return decryptJson(this.deps.payloadKey(), iv, cipherBytes);
  }

  /** Sends exactly the given headers and no body. */
  get(headers: Headers, path: string): Promise<CustomResponse> {
    return this.call('GET', path, { ...headers }, { hasBody: false });
  }

  /** The headers argument is not sent: every POST carries the current "secret" and the JSON content type. */
  post(_headers: Headers, path: string, body?: unknown): Promise<CustomResponse> {
    return this.call('POST', path, this.bodyHeaders(), { body });
  }

  put(body: unknown, path: string): Promise<CustomResponse> {
    return this.call('PUT', path, this.bodyHeaders(), { body });
  }

  delete(path: string, body?: unknown): Promise<CustomResponse> {
    return this.call('DELETE', path, this.bodyHeaders(), { body });
  }

  private bodyHeaders(): Headers {
    return { secret: this.deps.secret(), ...ApiProvider.headers };
  }

  /**
   * One call. The caller built the headers synchronously, so the "secret" is the one current when the
   * call was made; a new login while the call is under way (the key changed) stops its retries and keeps
   * its failure from ending the new session.
   */
  private async call(
    method: Method,
    path: string,
    headers: Headers,
    {
      body,
      hasBody = true,
      mayEndSession = true,
    }: { body?: unknown; hasBody?: boolean; mayEndSession?: boolean },
  ): Promise<CustomResponse> {
    const secretAtCall = headers.secret ?? this.deps.secret();
    const sameSession = () => this.deps.secret() === secretAtCall;
    let answered = false;
    try {
      const url = this.deps.baseUrl() + path;
      const envelope = hasBody ? await this.encrypter(body) : undefined;
      const send = () => this.send(url, method, headers, envelope);
      const delays = retryDelays[method] ?? [];

      const endSession = mayEndSession ? secretAtCall : undefined;
      let attempt = await send();
      answered = attempt.kind === 'answer';
      for (let n = 1; !isAnswered(attempt) && n <= delays.length; n++) {
        if (!sameSession()) return this.failure(method, attempt, undefined);
        this.retryCheck(attempt, endSession);
        log.info('retrying a failed request', { method, path, attempt: n });
        await this.deps.delay(delays[n - 1] ?? 0);
        if (!sameSession()) return this.failure(method, attempt, undefined);
        attempt = await send();
        answered = attempt.kind === 'answer';
      }
      if (isAnswered(attempt) && !(method === 'POST' && attempt.status > 205)) {
        return await this.success(method, path, attempt);
      }
      return this.failure(method, attempt, sameSession() ? endSession : undefined);
    } catch (e) {
      // Answer data that does not decipher or parse: the call failed, the app goes on.
      log.error('the answer could not be read', e);
      return answered ? CustomResponse.failure(401) : CustomResponse.unanswered();
    }
  }

  /** One sending, within the time-out: an answer that does not come (complete) in time is no answer. */
  private async send(
    url: string,
    method: Method,
    headers: Headers,
    envelope: string | undefined,
  ): Promise<Attempt> {
    const timeoutMs = this.deps.timeoutMs();
    const init = { method, headers, ...(envelope === undefined ? {} : { body: envelope }) };
    const sending = await fetchWithin(this.deps.fetch, url, init, timeoutMs);
    if (sending.kind === 'none') {
      if (sending.timedOut) log.warn('a request was not answered in time', { method, timeoutMs });
      return { kind: 'none' };
    }
    let parsed: unknown;
    try {
      parsed = sending.text === '' ? undefined : JSON.parse(sending.text);
    } catch {
      parsed = undefined;
    }
    return { kind: 'answer', status: sending.status, body: parsed };
  }

  /** Before each repetition: the backend's message as a toast, and the expiry procedure for an expired session. */
  private retryCheck(attempt: Attempt, endSession: string | undefined): void {
    const message = messageOf(attempt);
    if (message !== undefined) this.deps.toast(message);
    if (endSession !== undefined && isSessionExpired(attempt)) this.sessionExpired(endSession);
  }

  private async success(
    method: Method,
    path: string,
    attempt: { status: number; body: unknown },
  ): Promise<CustomResponse> {
    const answer = isObject(attempt.body) ? attempt.body : {};
    const message = typeof answer.message === 'string' ? answer.message : undefined;
    let data: unknown;
    if (method === 'POST' && isEmptyData(answer.data)) data = '';
    else if (method === 'PUT' && path.includes('update-installment'))
      data = Array.isArray(answer.data) ? answer.data[0] : undefined;
    else data = await this.decrypter(...envelopeParts(answer.data));

    if (attempt.status >= 206) return new CustomResponse({ statusCode: attempt.status, message });
    const warning =
      answer.warning === undefined || answer.warning === null ? undefined : Warning.fromJson(answer.warning);
    return new CustomResponse({ statusCode: attempt.status, message, data, warning });
  }

  /**
   * The failure rules. Only POST toasts and runs the expiry procedure here; GET and PUT did so in their
   * retry checks, DELETE never does. `endSession` is the key whose session an expiry answer may end.
   */
  private failure(method: Method, attempt: Attempt, endSession: string | undefined): CustomResponse {
    if (attempt.kind === 'none') {
      if (method !== 'POST') log.warn('Failed api !!!');
      return CustomResponse.unanswered();
    }
    if (attempt.status === 401) {
      if (method === 'POST' && endSession !== undefined && isSessionExpired(attempt))
        this.sessionExpired(endSession);
      return CustomResponse.failure(401);
    }
    const message = messageOf(attempt);
    if (message === undefined) return CustomResponse.failure(401);
    if (method === 'POST') this.deps.toast(message);
    return CustomResponse.failure(attempt.status, message);
  }

  /**
   * The session-expiry procedure: tell the backend without waiting, through a new client whose request
   * never starts this procedure again; forget the cached customer pictures; then, after the current call
   * has yielded, show the login page over everything. The stored session stays as it is until the next
   * login.
   *
   * It runs once per key: the other failures of calls made with that key (their repetitions, calls that
   * were already under way) leave the login page alone, so that nothing typed on it is wiped.
   */
  private sessionExpired(key: string): void {
    if (this.deps.endedSessions.has(key)) return;
    this.deps.endedSessions.add(key);
    const logout = new ApiProvider(this.deps);
    void logout.call('POST', 'user/logout', logout.bodyHeaders(), { mayEndSession: false });
    void this.deps.forgetPictures();
    void Promise.resolve().then(() => this.deps.openLogin());
  }
}
