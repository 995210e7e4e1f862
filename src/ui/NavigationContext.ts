import { createContext } from 'preact';
import { useContext } from 'preact/hooks';

/** The in-app navigation that links use; provided once by the frame. */
export const NavigationContext = createContext<(path: string) => void>(() => {});

export function useNavigate(): (path: string) => void {
  return useContext(NavigationContext);
}
