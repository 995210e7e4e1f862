import { storedLastLogin, storedLastPhone } from '../core/storedData';

export type CredentialField = 'login' | 'password';
export type CredentialValues = Partial<Record<CredentialField, string>>;
export type Invalid = Partial<Record<string, string>>;

export const LOGIN_REQUIRED = 'E-mail или телефон обязательны к заполнению';
export const PASSWORD_REQUIRED = 'Пароль обязателен к заполнению';

const required: Record<CredentialField, string> = { login: LOGIN_REQUIRED, password: PASSWORD_REQUIRED };

/**
 * Checks `fields` of a credentials form. With `only` (leaving a field), the
 * messages shown are kept except that field's, which is checked afresh; on
 * submit every field is checked from nothing.
 */
export function validateCredentials(
  values: CredentialValues,
  fields: readonly CredentialField[],
  shown: Invalid,
  only?: CredentialField,
): Invalid {
  const out: Invalid = only ? { ...shown } : {};
  if (only) delete out[only];
  for (const field of only ? [only] : fields) {
    if (!values[field]) out[field] = required[field];
  }
  return out;
}

/** The first field, in screen order, that carries a message. */
export function firstInvalid(fields: readonly CredentialField[], invalid: Invalid): CredentialField | undefined {
  return fields.find((f) => invalid[f] !== undefined);
}

/** The login a credentials screen opens with: the last login used, else the last phone, else "". */
export function storedLogin(cityName: string): string {
  const login = storedLastLogin(cityName).read();
  if (login) return login;
  return storedLastPhone(cityName).read() || '';
}

/** A field without a message. */
export function withoutMessage(invalid: Invalid, field: CredentialField): Invalid {
  if (invalid[field] === undefined) return invalid;
  const out = { ...invalid };
  delete out[field];
  return out;
}
