import { h, type ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { applyStart, runSpring, type Keyframes, type Motion } from './spring';
import { prefersReducedMotion, withoutMovement } from './reducedMotion';
import './Swap.css';

export interface SwapMotion {
  /** The new content, from where it comes in to its place. */
  enter: Keyframes;
  /** The old content, from its place to where it goes. */
  exit: Keyframes;
}

export interface SwapProps {
  /** A new key is new content: the old content leaves while the new one comes in. */
  contentKey: string;
  /** Worked out at each change of key; null replaces the content without motion. */
  motion: () => SwapMotion | null;
  /** Wait before the motion starts. */
  delayMs?: number;
  /** True from the start of a motion until the old content has been removed, then false. */
  onMotion?: (moving: boolean) => void;
  tag?: 'div' | 'span' | 'main';
  className?: string;
  layerClass?: string;
  children?: ComponentChildren;
}

interface Layer {
  id: number;
  key: string;
  node: ComponentChildren;
}

interface Change {
  enterId: number;
  exitId: number | undefined;
  motion: SwapMotion | null;
}

interface SwapState {
  seq: number;
  current: Layer;
  leaving: Layer | null;
  change: Change | null;
  motions: Motion[];
  startTimer: ReturnType<typeof setTimeout> | undefined;
  moving: boolean;
  endPending: boolean;
}

/** With less motion asked for, content changes by a cross-fade only. */
function calmer(m: SwapMotion | null): SwapMotion | null {
  if (!m || !prefersReducedMotion()) return m;
  return { enter: withoutMovement(m.enter), exit: withoutMovement(m.exit) };
}

/**
 * Content told apart by a key. While the key stays, the content redraws in
 * place; when it changes, the old content is kept as it last was (frozen)
 * and moves out while the new one moves in, both on the frame's spring.
 */
export function Swap({ contentKey, motion, delayMs = 0, onMotion, tag = 'div', className, layerClass, children }: SwapProps) {
  const ref = useRef<HTMLElement>(null);
  const stRef = useRef<SwapState | null>(null);
  const [, setTick] = useState(0);
  const onMotionRef = useRef(onMotion);
  onMotionRef.current = onMotion;

  if (stRef.current === null) {
    stRef.current = {
      seq: 0,
      current: { id: 0, key: contentKey, node: children },
      leaving: null,
      change: null,
      motions: [],
      startTimer: undefined,
      moving: false,
      endPending: false,
    };
  }
  const st = stRef.current;
  if (st.current.key !== contentKey) {
    const m = calmer(motion());
    const old = st.current;
    st.current = { id: ++st.seq, key: contentKey, node: children };
    st.leaving = m ? old : null;
    st.change = { enterId: st.current.id, exitId: m ? old.id : undefined, motion: m };
  } else {
    st.current.node = children;
  }

  const layerEl = (id: number | undefined): HTMLElement | null => {
    if (id === undefined || !ref.current) return null;
    for (const child of Array.from(ref.current.children)) {
      if ((child as HTMLElement).dataset.layer === String(id)) return child as HTMLElement;
    }
    return null;
  };

  const setMoving = (moving: boolean) => {
    if (st.moving === moving) return;
    st.moving = moving;
    onMotionRef.current?.(moving);
  };

  useLayoutEffect(() => {
    if (st.endPending) {
      // the old content has just been removed
      st.endPending = false;
      setMoving(false);
    }
    const change = st.change;
    if (!change) return;
    st.change = null;
    for (const m of st.motions) m.stop();
    st.motions = [];
    clearTimeout(st.startTimer);
    st.startTimer = undefined;
    const m = change.motion;
    if (!m) {
      setMoving(false);
      return;
    }
    const enterEl = layerEl(change.enterId);
    const exitEl = layerEl(change.exitId);
    if (enterEl) applyStart(enterEl, m.enter);
    const start = () => {
      st.startTimer = undefined;
      setMoving(true);
      let running = 0;
      const done = () => {
        if (--running > 0) return;
        st.leaving = null;
        st.endPending = true;
        setTick((n) => n + 1);
      };
      const pairs: Array<[HTMLElement | null, Keyframes]> = [
        [enterEl, m.enter],
        [exitEl, m.exit],
      ];
      for (const [el, keyframes] of pairs) {
        if (!el) continue;
        running++;
        st.motions.push(runSpring(el, keyframes, done));
      }
      if (running === 0) {
        running = 1;
        done();
      }
    };
    if (delayMs > 0) st.startTimer = setTimeout(start, delayMs);
    else start();
  });

  useEffect(
    () => () => {
      for (const m of st.motions) m.stop();
      clearTimeout(st.startTimer);
      if (st.moving) {
        st.moving = false;
        onMotionRef.current?.(false);
      }
    },
    [],
  );

  const layerTag = tag === 'span' ? 'span' : 'div';
  const layers = st.leaving ? [st.leaving, st.current] : [st.current];
  return h(
    tag,
    { class: className, ref },
    layers.map((layer) => {
      const leaving = layer === st.leaving;
      return h(
        layerTag,
        {
          key: layer.id,
          'data-layer': String(layer.id),
          class: [layerClass ?? 'swap-layer', leaving ? 'is-leaving' : ''].filter(Boolean).join(' '),
          'aria-hidden': leaving ? 'true' : undefined,
          inert: leaving || undefined,
        },
        layer.node,
      );
    }),
  );
}
