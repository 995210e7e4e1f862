// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DELETION_ACCEPTED, DELETION_REFUSED, PUSH_OFF, PUSH_ON } from './routes/client';
import { DEMO_PHONE, startDemo, type Demo } from './testing';

const MSK = '/api/msk';

/**
 * Reads the registration from the customer record rather than from a switch's own reply, so the
 * push tests check what was stored.
 */
const pushRegistration = async (demo: Demo, token: string) =>
  (await demo.getJson(`${MSK}/client/get`, token)).pushRegistration;

/** A cash order of two 19 l bottles, exchanged, for the first window offered. */
async function placeOrder(demo: Demo, token: string) {
  const reply = await demo.placeOrder(token);
  // Stops the test here if no order was placed. Otherwise the deletion test would fail later, with
  // an accepted deletion that hides the real cause.
  if (reply.error) throw new Error(`order refused: ${reply.error}`);
}

describe('profile settings of the customer', () => {
  it.each(['/client/unregister-push', '/client/delete-push', '/client/delete'])('refuses %s without a good token', async (path) => {
    const demo = startDemo();
    // A missing token and a malformed one must end alike, in HTTP status 403.
    for (const token of [undefined, 'not-a-token']) {
      const res = await demo.post(`${MSK}${path}`, {}, token);
      expect(res.status).toBe(403);
    }
  });

  it('switches push notices off and on again, as the customer record then says', async () => {
    const demo = startDemo();
    const token = await demo.signIn('msk');
    // Kept as a function because the test registers twice: the second call, with the same device,
    // has to turn `enabled` back to true.
    const register = () => demo.postJson(`${MSK}/client/register-push`, { registrationId: 'device-7', registrationType: 'iOS' }, token);
    expect(await register()).toEqual({ success: PUSH_ON });
    expect(await demo.postJson(`${MSK}/client/unregister-push`, {}, token)).toEqual({ success: PUSH_OFF });
    // Switching off keeps the device id and changes only `enabled`; deleting the registration,
    // tested further down, leaves null instead.
    expect(await pushRegistration(demo, token)).toEqual({ registration_id: 'device-7', enabled: false });
    expect(await register()).toEqual({ success: PUSH_ON });
    expect(await pushRegistration(demo, token)).toEqual({ registration_id: 'device-7', enabled: true });
  });

  it('keeps a switch turned off before the device ever registered', async () => {
    const demo = startDemo();
    const token = await demo.signIn('msk');
    expect(await demo.postJson(`${MSK}/client/unregister-push`, {}, token)).toEqual({ success: PUSH_OFF });
    // Nothing registered before this, so a record must exist even without a device. With null
    // here, reading `enabled` would throw.
    expect((await pushRegistration(demo, token)).enabled).toBe(false);
  });

  it('forgets the device on delete-push, and the session goes on', async () => {
    const demo = startDemo();
    const token = await demo.signIn('msk');
    await demo.postJson(`${MSK}/client/register-push`, { registrationId: 'device-7', registrationType: 'Android' }, token);
    expect(await demo.postJson(`${MSK}/client/delete-push`, {}, token)).toEqual({ success: true });
    // The same token still reads the customer record, which is how the test shows that the session
    // survived.
    expect(await pushRegistration(demo, token)).toBeNull();
  });

  it('takes a deletion request from a customer with nothing under way; the account and session stay', async () => {
    const demo = startDemo();
    const token = await demo.signIn('msk');
    expect(await demo.postJson(`${MSK}/client/delete`, {}, token)).toEqual({ success: DELETION_ACCEPTED });
    // An accepted request removes nothing at once: the old token still works and the phone is
    // still there.
    expect((await demo.getJson(`${MSK}/client/get`, token)).phone).toBe(DEMO_PHONE);
  });

  it('refuses the deletion while an order is under way', async () => {
    const demo = startDemo();
    const token = await demo.signIn('msk');
    await placeOrder(demo, token);
    // The request is the same as in the accepted case, so the open order alone makes the
    // difference.
    expect(await demo.postJson(`${MSK}/client/delete`, {}, token)).toEqual({ error: DELETION_REFUSED });
  });
});
