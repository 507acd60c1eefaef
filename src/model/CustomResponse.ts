/** A package warning in an answer. */
export class Warning {
  constructor(
    public message: string | undefined = '',
    public packageWarning: boolean | undefined = false,
  ) {}

  static fromJson(json: unknown): Warning {
    const o = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
    return new Warning(
      typeof o.message === 'string' ? o.message : undefined,
      typeof o.packageWarning === 'boolean' ? o.packageWarning : undefined,
    );
  }

  static empty(): Warning {
    return new Warning('', false);
  }
}

/** Whether a result's status lies in `low` to `high`, both included: what a screen counts as success. */
export const statusWithin = (result: { statusCode: number }, low: number, high: number): boolean =>
  result.statusCode >= low && result.statusCode <= high;

/** A JSON value that is an object: not null and not a list. */
export const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A command is done: a status of 200 to 202 and data that is a map whose "ok" is true. */
export const commandDone = (result: CustomResponse): boolean =>
  statusWithin(result, 200, 202) && isObject(result.data) && result.data.ok === true;

/** The result of every backend call. Screens test `statusCode` before they read `data`. */
export class CustomResponse {
  message?: string | null;
  errorMessage?: string | null;
  /** The deciphered data of a successful answer; "" in the failure result. */
  // The backend's data is untyped JSON; each screen reads it through the record it expects.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data?: any;
  statusCode: number;
  warning?: Warning | null;
  /** Whether the (last) sending got an answer, whatever its status; false when none came or none was sent. */
  answered = true;

  constructor(init: Partial<CustomResponse> & { statusCode: number }) {
    this.statusCode = init.statusCode;
    if ('message' in init) this.message = init.message;
    if ('errorMessage' in init) this.errorMessage = init.errorMessage;
    if ('data' in init) this.data = init.data;
    if ('warning' in init) this.warning = init.warning;
  }

  /** The failure result: no data, an empty warning, the status and message the failure rules give. */
  static failure(statusCode: number, errorMessage = ''): CustomResponse {
    return new CustomResponse({ message: '', errorMessage, data: '', statusCode, warning: Warning.empty() });
  }

  /** The failure result of a request whose sending got no answer. */
  static unanswered(): CustomResponse {
    const result = CustomResponse.failure(401);
    result.answered = false;
    return result;
  }
}
