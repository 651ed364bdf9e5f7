// Every reply is logged to the console, but never a secret: the login reply carries the session
// token, and request bodies may hold a password.

const SECRET = /^(password|repassword|pwd|mima|token|access_token|secret|paypwd|pay_password)$/i;

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET.test(k) ? '***' : redact(v, depth + 1);
  }
  return out;
}

export function logReply(url: string, body: unknown): void {
  console.log(url, typeof body === 'string' ? body.slice(0, 500) : redact(body));
}
