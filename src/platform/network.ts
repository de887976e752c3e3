/** The network as the app needs it: a GET read as JSON, a cross-origin callback GET, a form POST. */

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

async function readJson(address: string): Promise<JsonResult> {
  const noAnswer = { ok: false, status: 0, statusText: 'error' } as const;
  let response: Response;
  let text: string;
  try {
    response = await fetch(address, { headers: { accept: 'application/json' } });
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

let callbackCount = 0;

/**
 * A cross-origin JSON-with-callback GET: the answer arrives as a call of a one-off global function named in the
 * `callback` parameter. After `timeLimitMs` without an answer the request is given up, and either way nothing of it
 * (script element, global) is left behind.
 */
export function getJsonp(
  address: string,
  parameters: Record<string, string>,
  onAnswer: (answer: unknown) => void,
  timeLimitMs = 10_000,
): void {
  const name = `jsonpAnswer${Date.now().toString(36)}${(callbackCount++).toString(36)}`;
  const globals = window as unknown as Record<string, unknown>;
  const script = document.createElement('script');
  const end = (): void => {
    clearTimeout(timer);
    delete globals[name];
    script.remove();
  };
  const timer = setTimeout(end, timeLimitMs);
  globals[name] = (answer: unknown): void => {
    end();
    onAnswer(answer);
  };
  script.src = withQuery(address, { ...parameters, callback: name });
  script.addEventListener('error', end);
  document.head.append(script);
}

/** POSTs form fields; the answer is not used and a failure is not observed. */
export function postForm(address: string, fields: Record<string, string>): void {
  void fetch(address, { method: 'POST', body: new URLSearchParams(fields) }).catch(() => undefined);
}
