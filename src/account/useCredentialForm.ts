import { useRef, useState } from 'preact/hooks';
import type { RefObject } from 'preact';
import type { FormFieldProps } from './FormField';
import {
  firstInvalid,
  validateCredentials,
  withoutMessage,
  type CredentialField,
  type CredentialValues,
  type Invalid,
} from './credentials';
import { useAlive } from '../ui/useAlive';

/** How each credential field looks and what it tells the keyboard and password managers. */
const LOOK: Record<CredentialField, Pick<FormFieldProps, 'name' | 'type' | 'placeholder' | 'autoComplete'>> = {
  login: { name: 'login', type: 'text', placeholder: 'Телефон или e-mail', autoComplete: 'username' },
  password: { name: 'password', type: 'password', placeholder: 'Пароль', autoComplete: 'current-password' },
};

export interface CredentialForm {
  /** The latest values, for handlers that run before the next redraw. */
  readonly values: { readonly current: CredentialValues };
  invalid: Invalid;
  show(messages: Invalid): void;
  /** Checks every field: true when all are right, else the messages are shown and the first wrong field focused. */
  checkAll(): boolean;
  focusFirstInvalid(messages: Invalid): void;
  /** What `FormField` needs of `field` besides its id and `disabled`. */
  field(field: CredentialField): Omit<FormFieldProps, 'id' | 'disabled'>;
}

/**
 * The fields of a sign-in form: each one's value, its message (checked when
 * it is left, cleared while it is typed in) and its input, for the focus.
 */
export function useCredentialForm(fields: readonly CredentialField[], initial: () => CredentialValues): CredentialForm {
  const alive = useAlive();
  const [state, setState] = useState(initial);
  const [invalid, setInvalid] = useState<Invalid>({});
  const values = useRef(state);
  values.current = state;
  const shown = useRef(invalid);
  shown.current = invalid;
  const refs: Record<CredentialField, RefObject<HTMLInputElement | null>> = {
    login: useRef<HTMLInputElement | null>(null),
    password: useRef<HTMLInputElement | null>(null),
  };

  const show = (messages: Invalid) => {
    shown.current = messages;
    setInvalid(messages);
  };
  const focusFirstInvalid = (messages: Invalid) => {
    const field = firstInvalid(fields, messages);
    if (!field) return;
    setTimeout(() => {
      if (alive.current) refs[field].current?.focus();
    }, 0);
  };
  return {
    values,
    invalid,
    show,
    focusFirstInvalid,
    checkAll() {
      const checked = validateCredentials(values.current, fields, {});
      show(checked);
      if (!firstInvalid(fields, checked)) return true;
      focusFirstInvalid(checked);
      return false;
    },
    field: (field) => ({
      ...LOOK[field],
      value: state[field] ?? '',
      message: invalid[field],
      inputRef: refs[field],
      onInput: (value) => {
        values.current = { ...values.current, [field]: value };
        setState(values.current);
        show(withoutMessage(shown.current, field));
      },
      onBlur: () => show(validateCredentials(values.current, fields, shown.current, field)),
    }),
  };
}
