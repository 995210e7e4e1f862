/** What the route families share: the context they run in and small request helpers. */
import type { Context } from 'hono';
import type { CitySeed } from './seed';
import type { DemoSettings } from './settings';
import type { CityBackendState, Customer, DemoState } from './state';

export interface DemoContext {
  settings: DemoSettings;
  state: DemoState;
  /** The clock, in milliseconds since the epoch; tests move it. */
  now: () => number;
}

/** A city backend's view of the demo: its own state is looked up on every request, so a reset takes effect. */
export interface CityContext extends DemoContext {
  city: CitySeed;
  cityState: () => CityBackendState;
}

/** Base address of every city backend, below the server's origin. */
export const CITY_BASE = '/api';

export function originOf(c: Context): string {
  return new URL(c.req.url).origin;
}

/** The city's `domain`: absolute, on whatever host and port the request reached. */
export function cityDomain(c: Context, city: CitySeed): string {
  return `${originOf(c)}${CITY_BASE}/${city.slug}`;
}

/** The JSON body as a record; anything else (no body, bad JSON, a list) reads as an empty record. */
export async function readBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await c.req.json();
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The token of the `token: Bearer <token>` header. */
export function bearerToken(c: Context): string | undefined {
  const header = c.req.header('token');
  const m = header ? /^Bearer\s+(\S+)$/i.exec(header.trim()) : null;
  return m ? m[1] : undefined;
}

export function signedInCustomer(c: Context, ctx: CityContext): Customer | undefined {
  return ctx.cityState().customerForToken(bearerToken(c));
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The phone form the app stores and sends: "+7 (999) 999-99-99". */
export const PHONE_PATTERN = /^\+7 \(\d{3}\) \d{3}-\d{2}-\d{2}$/;

export function isFormattedPhone(value: unknown): value is string {
  return typeof value === 'string' && PHONE_PATTERN.test(value);
}
