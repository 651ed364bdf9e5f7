// Every reply is logged to the console, but never a secret: the login reply carries the session
// token, and request bodies may hold a password. Keys are matched by what they contain, so
// `new_password`, `user_token` and the like are covered too.

const SECRET = /pass|pwd|mima|token|secret/i;

/** Values that never reach the log whatever key they stand under (the current session token). */
let hiddenValues: () => string[] = () => [];

/** Names the secret values to hide; the session store's token is one (set at start-up). */
export function hideValues(source: () => string[]): void {
  hiddenValues = source;
}

function hide(text: string, values: string[]): string {
  let out = text;
  for (const v of values) if (v.length >= 6) out = out.split(v).join('***');
  return out;
}

function redact(value: unknown, depth = 0, values: string[] = hiddenValues()): unknown {
  if (typeof value === 'string') return hide(value, values);
  if (value === null || typeof value !== 'object') return value;
  if (depth > 8) return '…';
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1, values));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[hide(k, values)] = SECRET.test(k) ? '***' : redact(v, depth + 1, values);
  }
  return out;
}

/** A path with the values of secret-looking query keys blanked out. */
export function redactPath(path: string): string {
  return hide(path, hiddenValues()).replace(/([?&])([^=&#]*)=([^&#]*)/g, (all, sep: string, key: string) =>
    SECRET.test(key) ? `${sep}${key}=***` : all,
  );
}

/** Logs one reply: parsed JSON (of any shape) is redacted; other text is cut short. */
export function logReply(url: string, body: unknown): void {
  console.log(redactPath(url), typeof body === 'string' ? hide(body, hiddenValues()).slice(0, 500) : redact(body));
}
