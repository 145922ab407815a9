import type { AxiosRequestConfig } from 'axios';

import { keysToCamel, keysToSnake } from '../util/keys';
import { loadApiClient } from './apiClientLoader';
import { envelopeMessage, isSuccess, type ApiEnvelope } from './envelope';
import { buildQuery, type QueryEntries } from './query';
import type { Result } from './result';

import { NETWORK_ERROR_TEXT, TIMEOUT_TEXT } from './texts';
import { logWarn } from '../util/log';

export { NETWORK_ERROR_TEXT, TIMEOUT_TEXT };
export type { Failure, Result } from './result';

/**
 * How a request that got no response is reported:
 * - `networkText` (rule a) and `rawText` (rule c): the Korean network-error text when the server
 *   was unreachable, the Korean time-out text when it did not answer in time, else the HTTP
 *   layer's text;
 * - `silent` (rule b): no text, so the screen shows its fallback.
 */
export type TransportRule = 'networkText' | 'silent' | 'rawText';

export interface ServerRequest {
  method: 'get' | 'post' | 'put' | 'delete';
  path: string;
  query?: QueryEntries;
  /** Converted to snake_case unless it is FormData or `rawBody` is set. */
  body?: unknown;
  /** Sends `body` exactly as given, without key conversion. */
  rawBody?: boolean;
  headers?: Record<string, string>;
  /** Called with the sent fraction (0 to 1) while the body uploads, when its size is known. */
  onUploadProgress?: (fraction: number) => void;
}

export interface CamelResults {
  object?: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  objects?: { rows?: any[]; count?: number }; // eslint-disable-line @typescript-eslint/no-explicit-any
  token?: string;
}

export type ServerOutcome =
  | { ok: true; status: number; results: CamelResults; envelope: ApiEnvelope }
  | {
      ok: false;
      transport: false;
      status: number;
      code?: number;
      message?: string;
      envelope: unknown;
    }
  | { ok: false; transport: true; message?: string; error: unknown };

// Node's HTTP stack names an unreachable server by its socket error code; the browser and
// device stacks report "Network Error" (ERR_NETWORK) for the same condition.
const UNREACHABLE_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
]);

/** True when the HTTP layer reports that the server could not be reached at all. */
export function isUnreachable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as Error & { code?: unknown }).code;
  return (
    error.message === 'Network Error' || (typeof code === 'string' && UNREACHABLE_CODES.has(code))
  );
}

/** True when the request ran past its time-out ("timeout of 30000ms exceeded"). */
export function isTimeout(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as Error & { code?: unknown }).code;
  return code === 'ETIMEDOUT' || (code === 'ECONNABORTED' && /timeout/i.test(error.message));
}

export function transportMessage(error: unknown, rule: TransportRule): string | undefined {
  if (rule === 'silent') return undefined;
  // The member reads Korean: the two common conditions get texts of their own.
  if (isUnreachable(error)) return NETWORK_ERROR_TEXT;
  if (isTimeout(error)) return TIMEOUT_TEXT;
  return error instanceof Error ? error.message : String(error);
}

function isFormData(body: unknown): boolean {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

/** Sends one request through ApiClient (fetched with the first request) and reads its envelope. Never throws. */
export async function sendRequest(
  request: ServerRequest,
  rule: TransportRule,
): Promise<ServerOutcome> {
  const config: AxiosRequestConfig = {
    method: request.method,
    url: request.path,
    params: request.query ? buildQuery(request.query) : undefined,
    headers: request.headers,
  };
  const { onUploadProgress } = request;
  if (onUploadProgress) {
    config.onUploadProgress = (event) => {
      if (event.total) onUploadProgress(Math.min(1, event.loaded / event.total));
    };
  }
  if (isFormData(request.body)) {
    config.data = request.body;
    // Under ApiClient's JSON default axios would flatten the form into JSON; the HTTP layer adds the boundary.
    const named = Object.keys(request.headers ?? {}).some(
      (key) => key.toLowerCase() === 'content-type',
    );
    if (!named) config.headers = { ...request.headers, 'Content-Type': 'multipart/form-data' };
  } else if (request.body !== undefined) {
    config.data = request.rawBody ? request.body : keysToSnake(request.body);
  }
  // Once the client is loaded the request leaves in the caller's own turn (ApiClient's request
  // interceptor is synchronous): a press sends before React draws what the press changed.
  let client = loadApiClient.loaded()?.ApiClient;
  if (!client)
    try {
      client = (await loadApiClient()).ApiClient;
    } catch (error) {
      // The client's own chunk could not be fetched: the server is as unreachable as on a failed request.
      return {
        ok: false,
        transport: true,
        message: rule === 'silent' ? undefined : NETWORK_ERROR_TEXT,
        error,
      };
    }
  try {
    const response = await client.request(config);
    const body: unknown = response.data;
    if (isSuccess(body)) {
      return {
        ok: true,
        status: response.status,
        results: keysToCamel<CamelResults>(body.results ?? {}),
        envelope: body,
      };
    }
    const code = typeof body === 'object' && body !== null ? (body as ApiEnvelope).code : undefined;
    return {
      ok: false,
      transport: false,
      status: response.status,
      code: typeof code === 'number' ? code : undefined,
      message: envelopeMessage(body),
      envelope: body,
    };
  } catch (error) {
    return { ok: false, transport: true, message: transportMessage(error, rule), error };
  }
}

/** A completion callback that runs at most once and never lets its own exception escape. */
export function once<A extends unknown[]>(callback?: (...args: A) => void): (...args: A) => void {
  let called = false;
  return (...args: A) => {
    if (called) return;
    called = true;
    try {
      callback?.(...args);
    } catch (error) {
      // A caller's callback failing must not turn into a second completion.
      logWarn('serverAction.callback', error);
    }
  };
}

/**
 * Runs the body of a server action: the completion is called exactly once, and an exception
 * thrown by the body (a malformed reply, say) becomes a completion with `failArgs`.
 */
export async function runServerAction<A extends unknown[]>(
  callback: ((...args: A) => void) | undefined,
  failArgs: A,
  body: (done: (...args: A) => void) => Promise<void>,
): Promise<void> {
  const done = once(callback);
  try {
    await body(done);
  } catch (error) {
    logWarn('serverAction', error);
    done(...failArgs);
  }
}

/** A failure's text, and its code where the action reports one. */
export type FailArgs = [text?: string] | [text: string | undefined, code: number | undefined];

/** Reports a failure through an action's positional callback: `fail(text)` or `fail(text, code)`. */
export type Fail = (...args: FailArgs) => void;

/** The value of a success: the completion's result slots after the flag (one, two or none). */
export type SuccessValue<A extends unknown[], N extends number> = N extends 0
  ? undefined
  : N extends 1
    ? A[1]
    : [A[1], A[2]];

/**
 * A server action whose failures share one positional shape: `(false, ...blanks, text)`, with the
 * code after the text when `fail` is given one. `blanks` are the empty result slots before the text
 * (`[[]]` for a list, `[undefined]` for a record, `[]` for a flag). An exception thrown by the body
 * fails with no text. Besides calling the completion, it settles with the same outcome as a
 * Result: the value in the result slots, or the failure's text and code.
 */
export async function runFailable<A extends unknown[], const B extends readonly unknown[]>(
  callback: ((...args: A) => void) | undefined,
  blanks: B,
  body: (done: (...args: A) => void, fail: Fail) => Promise<void>,
): Promise<Result<SuccessValue<A, B['length']>>> {
  const failArgs = (...args: FailArgs) =>
    [false, ...blanks.map((b) => (Array.isArray(b) ? [] : b)), ...args] as unknown as A;
  let settled: A | undefined;
  const record = (...args: A) => {
    settled = args;
    callback?.(...args);
  };
  await runServerAction(record, failArgs(undefined), (done) =>
    body(done, (...args) => done(...failArgs(...args))),
  );
  const args = (settled ?? failArgs(undefined)) as unknown[];
  const n = blanks.length;
  if (args[0] === true) {
    const value = n === 0 ? undefined : n === 1 ? args[1] : [args[1], args[2]];
    return { ok: true, value: value as SuccessValue<A, B['length']> };
  }
  const [text, code] = [args[1 + n], args[2 + n]];
  return {
    ok: false,
    failure: {
      text: typeof text === 'string' ? text : undefined,
      code: typeof code === 'number' ? code : undefined,
    },
  };
}

/** The text, and the code of an answered failure, as `fail` takes them. */
export function failureOf(
  outcome: Extract<ServerOutcome, { ok: false }>,
  text: string | undefined = outcome.message,
): FailArgs {
  return outcome.transport ? [text] : [text, outcome.code];
}
