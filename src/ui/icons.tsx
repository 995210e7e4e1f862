/*
 * Draws the app's icons as inline SVG elements. The exported icon components hand their props to
 * one internal wrapper, which sets size, stroke and the accessibility attributes, and they add
 * only their own shapes as its children. Those shapes are written in the units of a fixed 24-unit
 * viewBox, so a new size scales the picture without any change to the path data. No state is kept,
 * and the colour follows the surrounding text.
 */
import type { ComponentChildren } from 'preact';

/**
 * The app's icon set: 24 × 24, 2 px rounded strokes in the text colour.
 * An icon is decoration unless it is given a `title`, which then names it.
 */
export interface IconProps {
  /** Side in px; 24 by default. */
  size?: number;
  /**
   * Added after the fixed `icon` class, so it extends that class and cannot replace it.
   */
  className?: string;
  /**
   * An empty string counts as no title: the icon then stays hidden from screen readers.
   */
  title?: string;
}

/**
 * The stroke is set in viewBox units, so it grows with the icon: 2 px wide at size 24, 4 px at 48.
 * `title` switches the role, the label, the inner title element and `aria-hidden` together, so an
 * icon is either named or hidden.
 */
function Icon({ size = 24, className, title, children }: IconProps & { children: ComponentChildren }) {
  return (
    <svg
      class={'icon' + (className ? ' ' + className : '')}
      width={String(size)}
      height={String(size)}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      role={title ? 'img' : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : 'true'}
      focusable="false"
    >
      {title && <title>{title}</title>}
      {children}
    </svg>
  );
}

/** A water-cooler bottle. */
export function IconBottle(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M10 2.5h4v2.5h-4z" />
      <path d="M9.5 5h5l1.5 2.2v.8a2 2 0 0 1 1 1.7V19a2.5 2.5 0 0 1-2.5 2.5h-5A2.5 2.5 0 0 1 7 19V9.7A2 2 0 0 1 8 8v-.8z" />
      <path d="M7 12.5h10M7 16.5h10" />
    </Icon>
  );
}

/** An "i" in a circle. */
export function IconInfo(props: IconProps) {
  // The dot of the "i" is a line only 0.01 long; the round caps inherited from the wrapper turn it
  // into a dot 2.5 units across.
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="9.5" />
      <path d="M12 11v6" />
      <path d="M12 7.5v.01" stroke-width="2.5" />
    </Icon>
  );
}

export function IconPerson(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21a8 8 0 0 1 16 0" />
    </Icon>
  );
}

export function IconCart(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M2.5 3.5h2.3l2.5 11.3a2 2 0 0 0 2 1.6h7.6a2 2 0 0 0 1.9-1.5L20.5 8H5.8" />
      <circle cx="10" cy="20.2" r="1.3" />
      <circle cx="17" cy="20.2" r="1.3" />
    </Icon>
  );
}

export function IconChevronLeft(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M15 5l-7 7 7 7" />
    </Icon>
  );
}

/** Bonus points: a filled star. */
export function IconReward(props: IconProps) {
  // The path's own fill and stroke width override those it would inherit from the wrapper, which
  // are no fill and a width of 2.
  return (
    <Icon {...props}>
      <path
        d="M12 2.8l2.8 5.7 6.3.9-4.6 4.4 1.1 6.2L12 17l-5.6 3 1.1-6.2-4.6-4.4 6.3-.9z"
        fill="currentColor"
        stroke-width="1.5"
      />
    </Icon>
  );
}

export function IconPencil(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4 20h4.2L19.3 8.9a2.1 2.1 0 0 0 0-3L18.1 4.7a2.1 2.1 0 0 0-3 0L4 15.8z" />
      <path d="M13.5 6.3l4.2 4.2" />
    </Icon>
  );
}

/** A plus in a circle: "add another". */
export function IconPlusCircle(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="10" />
      <path d="M12 7v10M7 12h10" />
    </Icon>
  );
}

/** A waste bin: remove. */
export function IconBin(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4 6.5h16M9.5 6.5V4.5h5v2M6.5 6.5l1 13a1.5 1.5 0 0 0 1.5 1.5h6a1.5 1.5 0 0 0 1.5-1.5l1-13" />
      <path d="M10 10.5v6M14 10.5v6" />
    </Icon>
  );
}

/** Three linked dots: share. */
export function IconShare(props: IconProps) {
  // The links end at about the rims of the dots, which are not filled: (8.2, 10.8) lies 2.5 from
  // the centre (6, 12), exactly the radius. If a dot moves or changes size, the lines must follow.
  return (
    <Icon {...props}>
      <circle cx="18" cy="5" r="2.5" />
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="19" r="2.5" />
      <path d="M8.2 10.8l7.6-4.4M8.2 13.2l7.6 4.4" />
    </Icon>
  );
}

/** A star, outlined or filled: a rating. */
export function IconStar(props: IconProps & { filled?: boolean }) {
  // `filled` concerns the path alone, so it is split off before the rest goes to the wrapper. Left
  // out, it gives the outline.
  const { filled, ...rest } = props;
  return (
    <Icon {...rest}>
      <path
        d="M12 2.8l2.8 5.7 6.3.9-4.6 4.4 1.1 6.2L12 17l-5.6 3 1.1-6.2-4.6-4.4 6.3-.9z"
        fill={filled ? 'currentColor' : 'none'}
        stroke-width="1.5"
      />
    </Icon>
  );
}
