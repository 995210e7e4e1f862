/**
 * Sign-in of a city backend: SMS code (the "SMS" always carries the demo
 * code), web-site password and its recovery, and closing all sessions.
 * Tokens, codes and passwords are never written to the log.
 */
import { Hono } from 'hono';
import { bearerToken, isFormattedPhone, readBody, text, type CityContext } from '../http';
import type { Customer } from '../state';

/** Seconds before a new code may be sent to the same phone. */
export const CODE_WAIT_SECONDS = 60;
/** How long a code can be used. */
export const CODE_LIFETIME_MS = 10 * 60_000;
/** Wrong codes after which the code is locked until a new one is sent. */
export const MAX_WRONG_CODES = 5;

const MSG = {
  badPhone: 'Введите номер телефона полностью: +7 (999) 999-99-99',
  noCode: 'Сначала запросите код подтверждения',
  expired: 'Срок действия кода истёк. Запросите новый код',
  wrong: 'Неверный код',
  bruteForce: 'Слишком много неверных попыток. Запросите новый код',
  loginMissing: 'E-mail или телефон обязательны к заполнению',
  passwordMissing: 'Пароль обязателен к заполнению',
  unknownLogin: 'Пользователь с таким e-mail или телефоном не найден',
  wrongPassword: 'Неверный пароль',
};

/** A phone typed any usual way (+7…, 8…, digits only) in the app's "+7 (999) 999-99-99" form. */
export function formatPhone(login: string): string | undefined {
  let digits = login.replace(/\D/g, '');
  if (digits.length === 11 && (digits[0] === '7' || digits[0] === '8')) digits = digits.slice(1);
  if (digits.length !== 10) return undefined;
  return `+7 (${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6, 8)}-${digits.slice(8)}`;
}

function maskEmail(email: string): string {
  const [user = '', host = ''] = email.split('@');
  return `${user.slice(0, 2)}***@${host}`;
}

function maskPhone(phone: string): string {
  return phone.replace(/\d{3}-\d{2}-(\d{2})$/, '***-**-$1');
}

export function authRoutes(ctx: CityContext): Hono {
  const app = new Hono();

  const findByLogin = (login: string): Customer | undefined => {
    const customers = ctx.cityState().customers;
    if (login.includes('@')) {
      const email = login.toLowerCase();
      return customers.find((c) => c.email !== '' && c.email.toLowerCase() === email);
    }
    const phone = formatPhone(login);
    return phone ? customers.find((c) => c.phone === phone) : undefined;
  };

  app.post('/auth/send-verification-code', async (c) => {
    const { phone } = await readBody(c);
    if (!isFormattedPhone(phone)) return c.json({ error: MSG.badPhone });
    const codes = ctx.cityState().codes;
    const now = ctx.now();
    const previous = codes.get(phone);
    if (previous && previous.waitUntil > now) {
      return c.json({ codeAlreadySent: true, waitFor: Math.ceil((previous.waitUntil - now) / 1000) });
    }
    codes.set(phone, {
      sentAt: now,
      waitUntil: now + CODE_WAIT_SECONDS * 1000,
      expiresAt: now + CODE_LIFETIME_MS,
      wrongAttempts: 0,
    });
    return c.json({ codeSent: true, waitFor: CODE_WAIT_SECONDS });
  });

  app.post('/auth/confirm-code-and-get-token', async (c) => {
    const body = await readBody(c);
    const phone = text(body.phone);
    const code = text(body.code);
    const city = ctx.cityState();
    const request = city.codes.get(phone);
    if (!request) return c.json({ error: MSG.noCode });
    if (request.wrongAttempts >= MAX_WRONG_CODES) return c.json({ bruteForce: MSG.bruteForce });
    if (ctx.now() > request.expiresAt) return c.json({ error: MSG.expired });
    if (code !== ctx.settings.smsCode) {
      request.wrongAttempts += 1;
      return c.json(request.wrongAttempts >= MAX_WRONG_CODES ? { bruteForce: MSG.bruteForce } : { wrong: MSG.wrong });
    }
    // a code signs in once; the next sign-in asks for a new one
    city.codes.delete(phone);
    return c.json({ token: city.issueToken(city.customerForSignIn(phone)) });
  });

  app.post('/auth/confirm-credentials-and-get-token', async (c) => {
    const body = await readBody(c);
    const login = text(body.login).trim();
    const password = text(body.password);
    const invalid: Record<string, string> = {};
    if (!login) invalid.login = MSG.loginMissing;
    if (!password) invalid.password = MSG.passwordMissing;
    if (Object.keys(invalid).length > 0) return c.json({ invalid });
    const customer = findByLogin(login);
    if (!customer) return c.json({ invalid: { login: MSG.unknownLogin } });
    if (customer.password === null) {
      return c.json({
        invalid: { password: 'Пароль для этого номера ещё не задан' },
        message: 'Войдите по SMS-коду или восстановите пароль',
      });
    }
    if (password !== customer.password) {
      return c.json({ invalid: { password: MSG.wrongPassword }, message: 'Неверный логин или пароль' });
    }
    return c.json({ token: ctx.cityState().issueToken(customer) });
  });

  // Nothing is really sent: the password "sent" is the demo password, which a
  // customer without one gets from now on.
  app.post('/auth/forgot-password', async (c) => {
    const login = text((await readBody(c)).login).trim();
    if (!login) return c.json({ invalid: { login: MSG.loginMissing } });
    const customer = findByLogin(login);
    if (!customer) return c.json({ invalid: { login: MSG.unknownLogin } });
    if (customer.password === null) customer.password = ctx.settings.password;
    const where = login.includes('@')
      ? `на e-mail ${maskEmail(customer.email)}`
      : `в SMS на номер ${maskPhone(customer.phone)}`;
    return c.json({ passwordSent: `Мы отправили пароль ${where}` });
  });

  // "Выйти и закрыть все сессии": every token of the customer stops working
  app.post('/auth/remove-token', async (c) => {
    const body = await readBody(c);
    const token = text(body.token) || bearerToken(c);
    const removed = token ? ctx.cityState().revokeAllSessions(token) : false;
    return c.json(removed ? { success: true } : { error: 'Сессия не найдена' });
  });

  return app;
}
