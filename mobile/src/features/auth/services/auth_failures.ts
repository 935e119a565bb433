import { ApiError } from '../../../core/network/api_client';

export const CONNECT_FAILED = 'Could not connect to server. Please check internet connection.';
export const TIMED_OUT = 'Server connection timed out. Please try again.';
export const REGISTER_CONNECT_FAILED = 'Could not register business. Please check connection.';

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function nonEmptyText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  const text = typeof v === 'string' ? v : String(v);
  return text.trim() === '' ? null : text;
}

/** The readable form of a server's `errors`: its messages in order, whether a text, a list or a map of lists. */
function errorsText(errors: unknown): string | null {
  const parts: string[] = [];
  const collect = (v: unknown) => {
    if (v === null || v === undefined) return;
    if (Array.isArray(v)) v.forEach(collect);
    else if (isObject(v)) Object.values(v).forEach(collect);
    else {
      const t = nonEmptyText(v);
      if (t !== null) parts.push(t);
    }
  };
  collect(errors);
  return parts.length ? parts.join(', ') : null;
}

/** The message a server put in a JSON object body: `userMessage`, else `message`, else its `errors`. */
export function serverMessage(body: unknown): string | null {
  if (!isObject(body)) return null;
  return nonEmptyText(body.userMessage) ?? nonEmptyText(body.message) ?? errorsText(body.errors);
}

/** The body's `message` when it is a non-empty text (for completed answers of an unexpected status). */
export function bodyMessage(body: unknown): string | null {
  return isObject(body) ? nonEmptyText(body.message) : null;
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * What a failed sign-in request shows: the server's own words when its answer carried a JSON object, a
 * time-out note when nothing came back in time, else the connection note.
 */
export function requestFailureMessage(error: ApiError, fallback: string): string {
  const body = error.response?.data;
  if (isObject(body)) return serverMessage(body) ?? fallback;
  if (error.kind === 'timeout') return TIMED_OUT;
  return fallback;
}

/** Any failure of a sign-in attempt as the red box shows it. */
export function signInFailureMessage(error: unknown): string {
  if (error instanceof ApiError) return requestFailureMessage(error, CONNECT_FAILED);
  return `Login error: ${errorText(error)}`;
}

/** Any failure of a registration attempt as the red box shows it. */
export function registrationFailureMessage(error: unknown): string {
  if (error instanceof ApiError) {
    const body = error.response?.data;
    return (isObject(body) ? serverMessage(body) : null) ?? REGISTER_CONNECT_FAILED;
  }
  return `Registration error: ${errorText(error)}`;
}
