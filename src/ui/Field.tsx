import type { ComponentChildren } from 'preact';

/** What ties a control to the message under it, for assistive technology. */
export interface FieldAria {
  'aria-invalid'?: true;
  'aria-describedby'?: string;
}

export interface FieldProps {
  /** The field's name: it stays above the control once something is typed. */
  label: string;
  /** The control's id; its message gets this id with "-error". */
  id: string;
  /** Shown under the control and marks it invalid; empty or false when it is fine. */
  message?: string | false;
  className?: string;
  /** The control, given the attributes that point it at its message. */
  children: (aria: FieldAria) => ComponentChildren;
  /** Drawn under the message, such as a list of suggestions. */
  after?: ComponentChildren;
}

/** A form's field with its lasting label and its message: the one way every form draws them. */
export function Field({ label, id, message, className, children, after }: FieldProps) {
  const shown = message || undefined;
  const errorId = id + '-error';
  const aria: FieldAria = shown ? { 'aria-invalid': true, 'aria-describedby': errorId } : {};
  return (
    <div class={'field' + (className ? ' ' + className : '') + (shown ? ' invalid' : '')} data-label={label}>
      {children(aria)}
      {shown && (
        <div class="field-error" id={errorId}>
          {shown}
        </div>
      )}
      {after}
    </div>
  );
}
