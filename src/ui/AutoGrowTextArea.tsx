import type { TextareaHTMLAttributes } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

export type AutoGrowTextAreaProps = TextareaHTMLAttributes<HTMLTextAreaElement>;

/** The smallest height, one line; the field then grows to fit its text. */
const MIN_HEIGHT = '19px';

function fit(el: HTMLTextAreaElement): void {
  el.style.height = MIN_HEIGHT;
  el.style.height = el.scrollHeight + 'px';
}

/** A multi-line text field that always fits its text without scrolling; every prop is passed on. */
export function AutoGrowTextArea(props: AutoGrowTextAreaProps) {
  const ref = useRef<HTMLTextAreaElement>(null);
  const { onInput } = props;
  useLayoutEffect(() => {
    if (ref.current) fit(ref.current);
  }, [props.value]);
  return (
    <textarea
      {...props}
      ref={ref}
      onInput={(e) => {
        fit(e.currentTarget);
        onInput?.call(e.currentTarget, e);
      }}
    />
  );
}
