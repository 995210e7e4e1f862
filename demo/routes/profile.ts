/**
 * The customer's own data in the profile: name and e-mail, saved cards, and
 * the ratings of the couriers who brought their orders.
 */
import { Hono } from 'hono';
import { cityDomain, escapeHtml, readBody, signedInCustomer, text, type CityContext } from '../http';
import { DEMO_COURIER_FEEDBACK, DEMO_CUSTOMER } from '../seed';
import type { CityBackendState, Customer } from '../state';
import { NOT_SIGNED_IN } from './client';

/**
 * Replies to the app: the handlers below send them under `success` or `error`, with status 200
 * except when `/feedback/get` finds no courier.
 */
export const MSG = {
  nameSaved: 'Имя сохранено',
  nameEmpty: 'Введите имя',
  nameTooLong: 'Имя не длиннее 60 символов',
  emailSaved: 'E-mail сохранён',
  emailInvalid: 'Некорректный e-mail',
  emailTaken: 'Этот e-mail уже используется',
  cardRemoved: 'Карта удалена',
  cardUnknown: 'Карта не найдена',
  courierUnknown: 'Курьер не найден',
  alreadyRated: 'Эта доставка уже оценена',
  starsInvalid: 'Поставьте оценку от 1 до 5',
  commentTooLong: 'Комментарий не длиннее 1000 символов',
  thanks: 'Спасибо за отзыв!',
} as const;

/**
 * Both limits are inclusive and apply to trimmed text: a name of 60 characters passes and one of
 * 61 is refused.
 */
const NAME_MAX = 60;
const COMMENT_MAX = 1000;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A delivery whose courier the customer may rate, and the rating once given. */
interface Feedback {
  id: number;
  /**
   * The owner: lookups by a signed-in customer compare this, so nobody can read or rate the
   * deliveries of another.
   */
  customerId: number;
  courierName: string;
  /**
   * Decides both whether `/feedback/get` gives an image address and whether the photo route
   * answers for this id.
   */
  photo: boolean;
  /** 0 while not rated. */
  stars: number;
  comment: string;
}

/**
 * Feedback by city backend. A reset makes new city states, so their feedback
 * starts again from the seed when it is first asked for.
 */
const feedbackByCity = new WeakMap<CityBackendState, Feedback[]>();

/**
 * Builds the list on first use and then returns the same array, so a rating written to one of its
 * entries is still there for the next request. Without the demo customer an empty list is stored,
 * and it is not built again for that city state.
 */
function feedbackOf(city: CityBackendState): Feedback[] {
  let list = feedbackByCity.get(city);
  if (!list) {
    const demo = city.customerByPhone(DEMO_CUSTOMER.phone);
    list = demo
      ? DEMO_COURIER_FEEDBACK.map((f) => ({
          id: f.id,
          customerId: demo.id,
          courierName: f.courier_name,
          photo: f.photo,
          stars: 0,
          comment: '',
        }))
      : [];
    feedbackByCity.set(city, list);
  }
  return list;
}

/** An id as the app sends it: a number or its text. */
function idText(value: unknown): string {
  // Makes 7 and "7" equal when ids are compared. NaN and infinite numbers are left to `text`, like
  // values of other types.
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : text(value);
}

function findFeedback(city: CityBackendState, customer: Customer, id: string): Feedback | undefined {
  // An absent id arrives here as an empty string and matches nothing.
  if (id === '') return undefined;
  return feedbackOf(city).find((f) => f.customerId === customer.id && String(f.id) === id);
}

/** A round picture of a courier with the first letter of the name. */
function courierPhoto(name: string): string {
  // The letter is escaped because it goes straight into SVG markup, where a name starting with "<"
  // would break the picture.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">' +
    '<circle cx="48" cy="48" r="48" fill="#0a7fd4"/>' +
    '<circle cx="48" cy="36" r="16" fill="#cfe3f4"/><path d="M18 84a30 30 0 0 1 60 0z" fill="#cfe3f4"/>' +
    `<text x="48" y="42" font-family="sans-serif" font-size="18" font-weight="700" text-anchor="middle" fill="#0a7fd4">${escapeHtml(
      name.slice(0, 1),
    )}</text></svg>`
  );
}

/**
 * The handlers change the customer and feedback objects of the city state in place; there is no
 * separate save step. Each value is checked in full before the first write, so a refused request
 * changes nothing.
 */
export function profileRoutes(ctx: CityContext): Hono {
  const app = new Hono();

  app.post('/client/update-name', async (c) => {
    const customer = signedInCustomer(c, ctx);
    if (!customer) return c.json(NOT_SIGNED_IN, 403);
    const name = text((await readBody(c)).name).trim();
    if (!name) return c.json({ error: MSG.nameEmpty });
    if (name.length > NAME_MAX) return c.json({ error: MSG.nameTooLong });
    customer.name = name;
    return c.json({ success: MSG.nameSaved });
  });

  app.post('/client/update-email', async (c) => {
    const customer = signedInCustomer(c, ctx);
    if (!customer) return c.json(NOT_SIGNED_IN, 403);
    const email = text((await readBody(c)).email).trim();
    if (!EMAIL.test(email)) return c.json({ error: MSG.emailInvalid });
    // the e-mail signs in with the web-site password, so it names one customer only
    const lower = email.toLowerCase();
    const taken = ctx.cityState().customers.some((other) => other !== customer && other.email.toLowerCase() === lower);
    if (taken) return c.json({ error: MSG.emailTaken });
    // Stored with the capitals as typed; the lower-case form serves the comparison alone.
    customer.email = email;
    return c.json({ success: MSG.emailSaved });
  });

  app.post('/client/delete-binding', async (c) => {
    const customer = signedInCustomer(c, ctx);
    if (!customer) return c.json(NOT_SIGNED_IN, 403);
    const id = idText((await readBody(c)).id);
    // A card is identified by its `type`, such as "card-12" for one saved while paying order 12.
    // Entries are checked for being objects because the list is loosely typed, and an empty id is
    // barred so that it cannot match a card without a usable type.
    const index = customer.sberbankBindings.findIndex(
      (card) => !!card && typeof card === 'object' && id !== '' && idText((card as { type?: unknown }).type) === id,
    );
    if (index < 0) return c.json({ error: MSG.cardUnknown });
    // Removes one entry, the first that matches.
    customer.sberbankBindings.splice(index, 1);
    return c.json({ success: MSG.cardRemoved });
  });

  app.get('/feedback/get', (c) => {
    const customer = signedInCustomer(c, ctx);
    if (!customer) return c.json(NOT_SIGNED_IN, 403);
    const feedback = findFeedback(ctx.cityState(), customer, c.req.query('id') ?? '');
    if (!feedback) return c.json({ status: 404, error: MSG.courierUnknown }, 404);
    return c.json({
      id: feedback.id,
      courier_name: feedback.courierName,
      ...(feedback.photo ? { image: `${cityDomain(c, ctx.city)}/feedback/photo/${feedback.id}.svg` } : {}),
      stars: feedback.stars,
    });
  });

  app.post('/feedback/send', async (c) => {
    const customer = signedInCustomer(c, ctx);
    if (!customer) return c.json(NOT_SIGNED_IN, 403);
    const body = await readBody(c);
    // The body may carry the id as a number or as text, hence `idText`; in the query of
    // `/feedback/get` it is text already.
    const feedback = findFeedback(ctx.cityState(), customer, idText(body.id));
    if (!feedback) return c.json({ error: MSG.courierUnknown });
    // Zero means not rated, and the values stored below are 1 to 5, so a delivery can be rated
    // once.
    if (feedback.stars) return c.json({ error: MSG.alreadyRated });
    const stars = body.stars;
    // The type is tested first, so the text "5" is refused, as are 4.5, 0 and 6.
    if (typeof stars !== 'number' || !Number.isInteger(stars) || stars < 1 || stars > 5) {
      return c.json({ error: MSG.starsInvalid });
    }
    const comment = text(body.comment).trim();
    if (comment.length > COMMENT_MAX) return c.json({ error: MSG.commentTooLong });
    // Written after the comment's length is checked; otherwise a comment that is too long would
    // use up the one rating.
    feedback.stars = stars;
    feedback.comment = comment;
    // rated: it leaves the profile's list
    customer.courierFeedback = customer.courierFeedback.filter(
      (entry) => !(entry && typeof entry === 'object' && idText((entry as { id?: unknown }).id) === String(feedback.id)),
    );
    return c.json({ success: MSG.thanks });
  });

  // pictures are fetched by the page itself, without the token header
  app.get('/feedback/photo/:name', (c) => {
    // "12.svg" gives "12", and names that are not digits followed by ".svg" get the 404. With no
    // customer known here, the search covers the whole city's feedback and takes entries that have
    // a photo.
    const match = /^(\d+)\.svg$/.exec(c.req.param('name'));
    const feedback = match ? feedbackOf(ctx.cityState()).find((f) => String(f.id) === match[1] && f.photo) : undefined;
    if (!feedback) return c.text('Нет такой картинки', 404);
    return c.body(courierPhoto(feedback.courierName), 200, {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Cache-Control': 'public, max-age=3600',
    });
  });

  return app;
}
