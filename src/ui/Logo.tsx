/** The app's mark: a drop with two waves across it and a small glint. */
export function Logo({ className }: { className?: string }) {
  // The drop is filled with currentColor and so follows the CSS text color around it, while the
  // waves and the glint are stroked with --logo-wave, or with --shine where that is not set. The
  // viewBox matches the 36 by 36 size, so one path unit is one CSS pixel unless a style resizes
  // the svg.
  return (
    <svg
      class={'logo' + (className ? ' ' + className : '')}
      width="36"
      height="36"
      viewBox="0 0 36 36"
      role="img"
      aria-label="Логотип"
    >
      <title>Логотип</title>
      <path
        d="M18 3.5c5.6 7 10.5 12.8 10.5 18.6A10.5 10.5 0 0 1 7.5 22.1C7.5 16.3 12.4 10.5 18 3.5z"
        fill="currentColor"
      />
      <path
        d="M9.3 21.5c2.2 1.4 4.4 1.4 6.6 0s4.4-1.4 6.6 0 3.6 1.2 4.3.6"
        fill="none"
        stroke="var(--logo-wave, var(--shine))"
        stroke-width="1.8"
        stroke-linecap="round"
      />
      <path
        d="M10.6 26c2 1.2 3.8 1.2 5.7 0s3.8-1.2 5.7 0 3 1 3.7.5"
        fill="none"
        stroke="var(--logo-wave, var(--shine))"
        stroke-width="1.8"
        stroke-linecap="round"
        opacity="0.7"
      />
      <path d="M13.6 14.2c.9-1.5 1.9-2.8 2.9-4" fill="none" stroke="var(--logo-wave, var(--shine))" stroke-width="1.8" stroke-linecap="round" opacity="0.8" />
    </svg>
  );
}
