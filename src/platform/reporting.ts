/** Which build sends the reports: its release (version+build counter) and environment (production, demo, test). */
export interface BuildIdentity {
  release: string;
  environment: string;
}

/** The error-reporting client. */
export interface ErrorReporter {
  init(endpoint: string, build: BuildIdentity): void;
  report(error: unknown): void;
}

/** Secrets (access tokens) that must never leave the device in a report. */
const secrets = new Set<string>();

export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 6) secrets.add(value);
}

/** Replaces every known secret, and any "Bearer …" value, in a text. */
export function scrubText(text: string): string {
  let out = text.replace(/Bearer\s+[^\s"',;]+/gi, 'Bearer [removed]');
  for (const s of secrets) out = out.split(s).join('[removed]');
  return out;
}

/** Deep copy of a report payload with secrets and `token` members removed. */
export function scrubValue<T>(value: T, depth = 0): T {
  if (depth > 12) return value;
  if (typeof value === 'string') return scrubText(value) as T;
  if (Array.isArray(value)) return value.map((v) => scrubValue(v, depth + 1)) as T;
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = /^(token|authorization)$/i.test(k) ? '[removed]' : scrubValue(v, depth + 1);
    }
    return out as T;
  }
  return value;
}
