// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MSG } from './routes/profile';
import { DEMO_CARDS } from './seed';
import { startDemo, type Demo } from './testing';

const MSK = '/api/msk';
/**
 * Signs in as a second customer, for the tests about a taken email and about somebody else's
 * delivery.
 */
const OTHER_PHONE = '+7 (900) 555-44-33';

/**
 * Reads the customer back through the API, so the tests check what was stored and not just what
 * the reply claimed.
 */
const record = async (demo: Demo, token: string) => demo.getJson(`${MSK}/client/get`, token);

async function signedIn() {
  const demo = startDemo({ settings: { testMode: true } });
  const token = await demo.signIn('msk');
  return { demo, token };
}

describe('the customer\'s own data', () => {
  it.each([
    ['POST', '/client/update-name'],
    ['POST', '/client/update-email'],
    ['POST', '/client/delete-binding'],
    ['GET', '/feedback/get?id=801'],
    ['POST', '/feedback/send'],
  ])('refuses %s %s without a good token', async (method, path) => {
    const demo = startDemo();
    // Covers no token and a made-up one. The POST bodies are empty, so a 403 also shows that the
    // token is judged before the contents of the request.
    for (const token of [undefined, 'not-a-token']) {
      const res = method === 'GET' ? await demo.get(MSK + path, token) : await demo.post(MSK + path, {}, token);
      expect(res.status).toBe(403);
    }
  });

  // Columns: title, name sent, expected reply, and the name in the record afterwards. After a
  // refusal that is still the starting name. The first row shows that surrounding spaces are cut
  // off, and 61 letters is already over the limit.
  it.each([
    ['a name', '  Анна Петровна ', { success: MSG.nameSaved }, 'Анна Петровна'],
    ['a name of spaces', '   ', { error: MSG.nameEmpty }, 'Анна Смирнова'],
    ['a name too long', 'А'.repeat(61), { error: MSG.nameTooLong }, 'Анна Смирнова'],
  ])('update-name with %s', async (_, name, reply, stored) => {
    const { demo, token } = await signedIn();
    expect(await demo.postJson(`${MSK}/client/update-name`, { name }, token)).toEqual(reply);
    expect((await record(demo, token)).name).toBe(stored);
  });

  // Columns as above, for the email. The last row differs from the taken address in its capitals
  // alone, so the comparison has to ignore case.
  it.each([
    ['an address', 'anna.p@example.ru', { success: MSG.emailSaved }, 'anna.p@example.ru'],
    ['no full stop after the at sign', 'anna@example', { error: MSG.emailInvalid }, 'demo@example.ru'],
    ['text around an address', 'почта a@b.ru', { error: MSG.emailInvalid }, 'demo@example.ru'],
    ['another customer\'s address, in other letters', 'TAKEN@example.ru', { error: MSG.emailTaken }, 'demo@example.ru'],
  ])('update-email with %s', async (_, email, reply, stored) => {
    const { demo, token } = await signedIn();
    const other = await demo.signIn('msk', OTHER_PHONE);
    // The other customer has to take the address before the request under test is sent. This runs
    // for each row, though just the last one collides with it.
    expect(await demo.postJson(`${MSK}/client/update-email`, { email: 'taken@example.ru' }, other)).toEqual({ success: MSG.emailSaved });
    expect(await demo.postJson(`${MSK}/client/update-email`, { email }, token)).toEqual(reply);
    expect((await record(demo, token)).email).toBe(stored);
  });

  it('removes a saved card by its identity, once', async () => {
    const { demo, token } = await signedIn();
    expect((await record(demo, token)).sberbankBindings).toEqual(DEMO_CARDS);
    const [first, second] = DEMO_CARDS;
    // A card is named by its `type` value, sent as `id`. The same request is sent twice, to show
    // that the second finds nothing left to remove.
    const remove = () => demo.postJson(`${MSK}/client/delete-binding`, { id: first!.type }, token);
    expect(await remove()).toEqual({ success: MSG.cardRemoved });
    expect((await record(demo, token)).sberbankBindings).toEqual([second]);
    expect(await remove()).toEqual({ error: MSG.cardUnknown });
    // A request without an id gets the same answer as one for an unknown card.
    expect(await demo.postJson(`${MSK}/client/delete-binding`, {}, token)).toEqual({ error: MSG.cardUnknown });
  });
});

describe('courier feedback', () => {
  it('lists the deliveries to rate and answers each with its courier', async () => {
    const { demo, token } = await signedIn();
    expect((await record(demo, token)).courierFeedback).toEqual([
      { id: 801, title_in_list: expect.any(String) },
      { id: 802, title_in_list: expect.any(String) },
    ]);
    const withPhoto = await demo.getJson(`${MSK}/feedback/get?id=801`, token);
    // toEqual compares the full reply, so an extra field would fail the test. Stars of 0 mean that
    // the delivery is not rated yet.
    expect(withPhoto).toEqual({ id: 801, courier_name: 'Иван Петров', image: expect.stringMatching(/^http.*\/feedback\/photo\/801\.svg$/), stars: 0 });
    // The image is an absolute URL while demo.get is given paths, so just the path is passed on.
    // No token goes with it: the photo is served without signing in.
    const photo = await demo.get(new URL(withPhoto.image).pathname);
    expect([photo.status, photo.headers.get('content-type')]).toEqual([200, 'image/svg+xml; charset=utf-8']);
    // A courier without a photo has no image field at all, rather than an empty one.
    expect(await demo.getJson(`${MSK}/feedback/get?id=802`, token)).not.toHaveProperty('image');
  });

  // Delivery 801 in the last row does exist, but for the demo customer. The other customer gets
  // the same 404 and text as for an unknown id.
  it.each([
    ['an unknown id', 'demo', '999'],
    ['no id', 'demo', ''],
    ['another customer\'s delivery', 'other', '801'],
  ])('answers 404 for %s', async (_, who, id) => {
    const { demo, token } = await signedIn();
    const asker = who === 'demo' ? token : await demo.signIn('msk', OTHER_PHONE);
    const res = await demo.get(`${MSK}/feedback/get?id=${id}`, asker);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ status: 404, error: MSG.courierUnknown });
  });

  // Below the range, above it, not a whole number, a number sent as text, and missing: undefined
  // is dropped when the body becomes JSON. The id goes as text here and is fine that way; stars
  // are held to a real number.
  it.each([[0], [6], [3.5], ['4'], [undefined]])('refuses the rating %j', async (stars) => {
    const { demo, token } = await signedIn();
    expect(await demo.postJson(`${MSK}/feedback/send`, { id: '801', stars, comment: '' }, token)).toEqual({ error: MSG.starsInvalid });
    // The refused rating must leave no trace, so the stars still read 0.
    expect((await demo.getJson(`${MSK}/feedback/get?id=801`, token)).stars).toBe(0);
  });

  it('takes a rating once: it leaves the list, the record reports it, and a reset puts it back', async () => {
    const { demo, token } = await signedIn();
    // Used twice with the same body, so the second refusal can come just from the rating already
    // given.
    const send = () => demo.postJson(`${MSK}/feedback/send`, { id: '801', stars: 4, comment: 'Быстро и вежливо' }, token);
    expect(await send()).toEqual({ success: MSG.thanks });
    expect((await record(demo, token)).courierFeedback).toEqual([{ id: 802, title_in_list: expect.any(String) }]);
    // A rated delivery leaves the list in the customer record but can still be read by its id, now
    // with its stars.
    expect((await demo.getJson(`${MSK}/feedback/get?id=801`, token)).stars).toBe(4);
    expect(await send()).toEqual({ error: MSG.alreadyRated });

    expect((await demo.post('/__test/reset')).status).toBe(200);
    // The checks after the reset use the token of a new sign-in. Both the stars and the list have
    // to be back at their starting values.
    const again = await demo.signIn('msk');
    expect((await demo.getJson(`${MSK}/feedback/get?id=801`, again)).stars).toBe(0);
    expect((await record(demo, again)).courierFeedback).toHaveLength(2);
  });
});
