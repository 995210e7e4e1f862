import { useEffect, useRef } from 'preact/hooks';
import type { RefObject } from 'preact';

/** True while the screen is shown; replies and timers that arrive later do nothing. */
export function useAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
