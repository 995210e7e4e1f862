/** A single drop of water with a highlight. */
export function Drop({ className }: { className?: string }) {
  // The body takes the surrounding text colour through `currentColor`; the highlight names no
  // stroke colour, so it shows only where CSS gives it one.
  return (
    <svg
      class={'drop' + (className ? ' ' + className : '')}
      viewBox="0 0 40 52"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M20 2c9 11 17 20.5 17 30a17 17 0 0 1-34 0C3 22.5 11 13 20 2z" fill="currentColor" />
      <path
        class="pic-shine"
        d="M11 31a9 9 0 0 0 6 9"
        fill="none"
        stroke-width="3"
        stroke-linecap="round"
        opacity="0.55"
      />
    </svg>
  );
}
