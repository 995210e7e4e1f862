/** A band of water with a rolling lower edge; it stretches to the width it is given. */
export function Wave({ className }: { className?: string }) {
  return (
    <svg
      class={'wave' + (className ? ' ' + className : '')}
      viewBox="0 0 360 80"
      preserveAspectRatio="none"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M0 0h360v62c-30 10-60 10-90 0s-60-10-90 0-60 10-90 0-60-10-90 0z" fill="currentColor" />
      <path
        d="M0 70c30-10 60-10 90 0s60 10 90 0 60-10 90 0 60 10 90 0v10H0z"
        fill="currentColor"
        opacity="0.25"
      />
    </svg>
  );
}
