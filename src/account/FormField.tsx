import type { RefObject } from 'preact';

export interface FormFieldProps {
  id: string;
  name: string;
  type: 'text' | 'password';
  placeholder: string;
  value: string;
  message: string | undefined;
  disabled: boolean;
  inputRef: RefObject<HTMLInputElement | null>;
  autoComplete?: string;
  onInput: (value: string) => void;
  onBlur: () => void;
}

/** One field of a sign-in form with its message under it. */
export function FormField(props: FormFieldProps) {
  const { id, message } = props;
  const attrs = {
    ref: props.inputRef,
    id,
    name: props.name,
    placeholder: props.placeholder,
    'aria-label': props.placeholder,
    autoComplete: props.autoComplete,
    'aria-invalid': message ? true : undefined,
    'aria-describedby': message ? id + '-error' : undefined,
    value: props.value,
    disabled: props.disabled,
    onInput: (e: Event) => props.onInput((e.currentTarget as HTMLInputElement).value),
    onBlur: props.onBlur,
  };
  return (
    <div class={'field' + (message ? ' invalid' : '')} data-label={props.placeholder}>
      {props.type === 'password' ? <input type="password" {...attrs} /> : <input type="text" {...attrs} />}
      {message && (
        <div class="field-error" id={id + '-error'}>
          {message}
        </div>
      )}
    </div>
  );
}
