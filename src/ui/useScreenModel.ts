import { useEffect, useReducer, useRef, useState } from 'preact/hooks';
import { useNavigate } from './NavigationContext';

/** A screen's inputs as its model reads them: the latest props, and `navigate`. */
export type ModelInputs<P> = P & { navigate: (path: string) => void };

/** What every screen model offers its host: it stops its requests' effects and its timers when the screen goes. */
export interface ScreenModel {
  dispose(): void;
}

/**
 * Hosts a screen's model for as long as the screen is shown: the model is
 * made once, reads the screen's inputs afresh at every use (so a reply sees
 * the customer and the offline flag of the moment it arrives), redraws the
 * screen through `changed`, is started once the screen is drawn and
 * disposed of when it is left.
 *
 * When a screen gets a model: when what it keeps outlives one request —
 * a draft that the server prices again after every choice (checkout),
 * a record that several dialogs change and reload (order screen), a map,
 * suggestions and timers (address editor) — so that the conversation with
 * the server can be tested without drawing the screen. A screen whose
 * actions each send one request and show its reply keeps its values in
 * hooks and calls `postJson`/`getJson` itself, reading the reply with
 * `src/core/replyReaders` (`replyOutcome` for done or refused); that is most
 * screens.
 */
export function useScreenModel<P extends object, M extends ScreenModel>(
  props: P,
  create: (inputs: () => ModelInputs<P>, changed: () => void) => M,
  start?: (model: M) => void,
): M {
  const navigate = useNavigate();
  const [, redraw] = useReducer((n: number, _: unknown) => n + 1, 0);
  const latest = useRef<ModelInputs<P>>({ ...props, navigate });
  latest.current = { ...props, navigate };
  const [model] = useState(() => create(() => latest.current, () => redraw(undefined)));
  useEffect(() => {
    start?.(model);
    return () => model.dispose();
  }, [model]);
  return model;
}
