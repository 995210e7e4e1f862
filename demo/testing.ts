/** Helpers for the demo backend's tests: a demo app on a clock the test moves, and request shortcuts. */
import { createDemoApp, type DemoAppOptions } from './server';
import { DEMO_CUSTOMER, PRODUCT_IDS, TARIF_IDS } from './seed';
import { defaultSettings } from './settings';

/** Wednesday 13 March 2030, 10:00 local time. */
export const START = new Date(2030, 2, 13, 10, 0, 0).getTime();

export const DEMO_PHONE = DEMO_CUSTOMER.phone;
export const SMS_CODE = defaultSettings.smsCode;

export type Json = Record<string, any>;

/** Two 19 l bottles of water, both exchanged for the customer's own empties. */
export const WATER_CART = [
  { id: PRODUCT_IDS.water19, count: 2 },
  { id: PRODUCT_IDS.exchange19, count: 2 },
];

/** The demo customer's first Moscow address. */
export const HOME_ADDRESS = 101;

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
    /**
     * The order the checkout sends in Москва: water paid in cash, to the home
     * address, in the first window the calculation offers; `body` replaces
     * any field, and the calculation is asked with it too.
     */
    async orderRequest(token: string, body: Json = {}): Promise<Json> {
      const base = { cart: WATER_CART, delivery_rule_id: String(TARIF_IDS.standard), address_id: HOME_ADDRESS, coupon: '' };
      const calc = await demo.postJson(
        '/api/msk/order/calculate',
        { ...base, date: false, delivery_time_from: false, delivery_time_to: false, ...body },
        token,
      );
      const date = Object.keys(calc.deliveryTimes)[0]!;
      const from = Object.keys(calc.deliveryTimes[date].times)[0]!;
      return {
        ...base,
        payment: 1,
        date,
        delivery_time_from: from,
        delivery_time_to: calc.deliveryTimes[date].times[from].from,
        name: 'Анна',
        phone: DEMO_PHONE,
        comment: '',
        saveCardBinding: false,
        callMeBefore30min: 0,
        ...body,
      };
    },
    /** Sends `orderRequest`'s order and gives the reply. */
    async placeOrder(token: string, body: Json = {}): Promise<Json> {
      return demo.postJson('/api/msk/order/submit', await demo.orderRequest(token, body), token);
    },
  };
  return demo;
}

export type Demo = ReturnType<typeof startDemo>;
