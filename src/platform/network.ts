/** The network as the app needs it: a GET read as JSON, with or without a time limit, and a form POST. */

export interface JsonAnswerHandlers {
  success(answer: unknown): void;
  /** Status 0 when no answer came; "parsererror" when the answer was not JSON. */
  failure(status: number, statusText: string): void;
  complete(): void;
}

/** Appends query parameters to an address that may already hold a query. */
export function withQuery(address: string, parameters: Record<string, string>): string {
  const query = new URLSearchParams(parameters).toString();
  if (query === '') return address;
  const joiner = !address.includes('?') ? '?' : address.endsWith('?') || address.endsWith('&') ? '' : '&';
  return address + joiner + query;
}

type JsonResult = { ok: true; answer: unknown } | { ok: false; status: number; statusText: string };

/**
 * GETs `address` with `parameters` and reads the answer as JSON: success or failure, then completion, each once.
 * Returns as soon as the request is sent.
 */
export function getJson(
  address: string,
  parameters: Record<string, string>,
  handlers: JsonAnswerHandlers,
): void {
  void readJson(withQuery(address, parameters)).then((result) => {
    try {
      if (result.ok) handlers.success(result.answer);
      else handlers.failure(result.status, result.statusText);
    } finally {
      handlers.complete();
    }
  });
}

/**
 * GETs `address` and reads the answer as JSON within `timeLimitMs`: the parsed answer, or undefined when no answer
 * came in time, it was an error or it was no JSON. At the limit the request is aborted, so a late answer is never
 * read.
 */
export async function getJsonWithin(address: string, timeLimitMs: number): Promise<unknown> {
  const result = await withinTime(timeLimitMs, (signal) => readJson(address, signal));
  return result.ok ? result.answer : undefined;
}

/** Runs `requests` with a signal that aborts at `timeLimitMs`, so nothing they fetch is read after it. */
export async function withinTime<T>(
  timeLimitMs: number,
  requests: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(), timeLimitMs);
  try {
    return await requests(deadline.signal);
  } finally {
    clearTimeout(timer);
  }
}

async function readJson(address: string, signal?: AbortSignal): Promise<JsonResult> {
  const noAnswer = { ok: false, status: 0, statusText: 'error' } as const;
  let response: Response;
  let text: string;
  try {
    response = await fetch(address, { headers: { accept: 'application/json' }, signal });
    if (!response.ok) return { ok: false, status: response.status, statusText: response.statusText };
    text = await response.text();
  } catch {
    return noAnswer;
  }
  try {
    return { ok: true, answer: JSON.parse(text) };
  } catch {
    return { ok: false, status: response.status, statusText: 'parsererror' };
  }
}

/** POSTs form fields; the answer is not used and a failure is not observed. */
export function postForm(address: string, fields: Record<string, string>): void {
  void fetch(address, { method: 'POST', body: new URLSearchParams(fields) }).catch(() => undefined);
}
