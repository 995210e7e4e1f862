import type { RefObject } from 'preact';
import { Field } from '../ui/Field';

export interface FormFieldProps {
  id: string;
  name: string;
  type: 'text' | 'password' | 'email';
  placeholder: string;
  value: string;
  message: string | undefined;
  disabled: boolean;
  inputRef: RefObject<HTMLInputElement | null>;
  autoComplete?: string;
  onInput: (value: string) => void;
  onBlur: () => void;
}

/** One text field of an account form (sign-in, profile data) with its message under it. */
export function FormField(props: FormFieldProps) {
  const { id, type } = props;
  return (
    <Field label={props.placeholder} id={id} message={props.message}>
      {(aria) => {
        const attrs = {
          ...aria,
          ref: props.inputRef,
          id,
          name: props.name,
          placeholder: props.placeholder,
          'aria-label': props.placeholder,
          autoComplete: props.autoComplete,
          value: props.value,
          disabled: props.disabled,
          onInput: (e: Event) => props.onInput((e.currentTarget as HTMLInputElement).value),
          onBlur: props.onBlur,
        };
        // the input's own typing tells the keyboard and password managers what it holds
        return type === 'password' ? (
          <input type="password" {...attrs} />
        ) : type === 'email' ? (
          <input type="email" {...attrs} />
        ) : (
          <input type="text" {...attrs} />
        );
      }}
    </Field>
  );
}
