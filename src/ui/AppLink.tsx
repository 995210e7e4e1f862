import type { ComponentChildren } from 'preact';
import { useNavigate } from './NavigationContext';

export interface AppLinkProps {
  path: string;
  className?: string;
  ariaLabel?: string;
  /** Runs on a tap, before the navigation. */
  onTap?: () => void;
  /** Marks the link as the page on display (the tab bar's highlighted tab). */
  current?: boolean;
  children?: ComponentChildren;
}

/** A link that navigates inside the app; it never opens an outside page. */
export function AppLink({ path, className, ariaLabel, onTap, current, children }: AppLinkProps) {
  const navigate = useNavigate();
  return (
    <a
      href={'#' + path}
      class={className}
      aria-label={ariaLabel}
      aria-current={current ? 'page' : undefined}
      onClick={(e) => {
        e.preventDefault();
        onTap?.();
        navigate(path);
      }}
    >
      {children}
    </a>
  );
}
