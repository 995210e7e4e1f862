/** Helpers for the demo backend's tests: a demo app on a clock the test moves, and request shortcuts. */
import { createDemoApp, type DemoAppOptions } from './server';
import { DEMO_CUSTOMER } from './seed';
import { defaultSettings } from './settings';

/** Wednesday 13 March 2030, 10:00 local time. */
export const START = new Date(2030, 2, 13, 10, 0, 0).getTime();

export const DEMO_PHONE = DEMO_CUSTOMER.phone;
export const SMS_CODE = defaultSettings.smsCode;

export type Json = Record<string, any>;

export function startDemo(options: DemoAppOptions = {}) {
  let clock = START;
  const app = createDemoApp({ distDir: null, now: () => clock, ...options });

  const headers = (token?: string, json = false): Record<string, string> => ({
    ...(token ? { token: `Bearer ${token}` } : {}),
    ...(json ? { 'Content-Type': 'application/json; charset=utf-8' } : {}),
  });

  const demo = {
    app,
    advance(ms: number) {
      clock += ms;
    },
    now: () => clock,
    get: (path: string, token?: string) => Promise.resolve(app.request(path, { headers: headers(token) })),
    post: (path: string, body: unknown = {}, token?: string) =>
      Promise.resolve(app.request(path, { method: 'POST', headers: headers(token, true), body: JSON.stringify(body) })),
    async getJson(path: string, token?: string): Promise<Json> {
      return (await demo.get(path, token)).json();
    },
    async postJson(path: string, body: unknown = {}, token?: string): Promise<Json> {
      return (await demo.post(path, body, token)).json();
    },
    /** Signs in by SMS code in a city (`msk`, `spb`, `kzn`) and gives the token. */
    async signIn(city: string, phone: string = DEMO_PHONE): Promise<string> {
      const sent = await demo.postJson(`/api/${city}/auth/send-verification-code`, { phone, name: '' });
      if (!sent.codeSent && !sent.codeAlreadySent) throw new Error(`no code sent: ${JSON.stringify(sent)}`);
      const reply = await demo.postJson(`/api/${city}/auth/confirm-code-and-get-token`, { phone, code: SMS_CODE, uuid: 'testdevice' });
      if (typeof reply.token !== 'string') throw new Error(`no token: ${JSON.stringify(reply)}`);
      return reply.token;
    },
  };
  return demo;
}

export type Demo = ReturnType<typeof startDemo>;
