import type { ComponentChildren } from 'preact';
import { useNavigate } from './NavigationContext';

export interface AppLinkProps {
  path: string;
  className?: string;
  ariaLabel?: string;
  children?: ComponentChildren;
}

/** A link that navigates inside the app; it never opens an outside page. */
export function AppLink({ path, className, ariaLabel, children }: AppLinkProps) {
  const navigate = useNavigate();
  return (
    <a
      href={'#' + path}
      class={className}
      aria-label={ariaLabel}
      onClick={(e) => {
        e.preventDefault();
        navigate(path);
      }}
    >
      {children}
    </a>
  );
}
