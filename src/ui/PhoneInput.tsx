import { useRef } from 'preact/hooks';
import { usePhoneMask } from '../core/phoneMask';

export interface PhoneInputProps {
  id?: string;
  name?: string;
  placeholder?: string;
  disabled?: boolean;
  'aria-invalid'?: true;
  'aria-describedby'?: string;
  onBlur?: () => void;
  /** The number shown first, in the form "+7 (999) 999-99-99". */
  initial: string;
  /** The masked text after every edit. */
  onValue: (value: string) => void;
}

/** A phone field under the sign-in's mask "+7 (999) 999-99-99"; the input's text is the mask's. */
export function PhoneInput({ initial, onValue, ...rest }: PhoneInputProps) {
  const ref = useRef<HTMLInputElement>(null);
  usePhoneMask(ref, initial, onValue);
  return <input {...rest} ref={ref} type="tel" inputMode="tel" autoComplete="tel" />;
}
