import { createPortal, type ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { registerOpenDialog } from './dialogStack';
import { runSpring, type Motion } from './spring';
import './Dialog.css';

export interface DialogProps {
  isOpen: boolean;
  onClose: () => void;
  className?: string;
  children?: ComponentChildren;
}

/**
 * The overlay and the box in the middle that `Modal` and `ConfirmDialog`
 * share. Drawn into the document's body, above the header and the tab bar
 * and out of reach of a moving screen's transform. Opening fades the overlay
 * in and grows the box from nothing; closing runs the same backwards, and the
 * dialog is removed once it has shrunk away.
 */
export function Dialog({ isOpen, onClose, className, children }: DialogProps) {
  const overlayRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const st = useRef({ drawn: false, fresh: true, motions: [] as Motion[] }).current;
  const [, setTick] = useState(0);

  if (isOpen && !st.drawn) {
    st.drawn = true;
    st.fresh = true;
  }

  // while open, the back button and the swipe-back close this dialog (on a desktop,
  // Escape is the back button, so it needs no handler of its own here)
  useLayoutEffect(() => {
    if (!isOpen) return;
    const close = () => closeRef.current();
    return registerOpenDialog(close);
  }, [isOpen]);

  useLayoutEffect(() => {
    const overlay = overlayRef.current;
    const box = boxRef.current;
    if (!overlay || !box) return;
    for (const m of st.motions) m.stop();
    if (isOpen) {
      if (st.fresh) {
        st.fresh = false;
        overlay.style.opacity = '0';
        box.style.opacity = '0';
        box.style.transform = 'scale(0)';
        box.focus({ preventScroll: true });
      }
      st.motions = [runSpring(overlay, { opacity: 1 }), runSpring(box, { opacity: 1, transform: 'scale(1)' })];
    } else {
      st.motions = [
        runSpring(overlay, { opacity: 0 }),
        runSpring(box, { opacity: 0, transform: 'scale(0)' }, () => {
          st.drawn = false;
          setTick((n) => n + 1);
        }),
      ];
    }
  }, [isOpen]);

  useEffect(
    () => () => {
      for (const m of st.motions) m.stop();
    },
    [],
  );

  if (!st.drawn) return null;
  return createPortal(
    <div
      class={'modal-overlay' + (isOpen ? '' : ' is-closing')}
      ref={overlayRef}
      onClick={(e) => {
        if (e.target === e.currentTarget) closeRef.current();
      }}
    >
      <div
        class={'modal-box' + (className ? ' ' + className : '')}
        ref={boxRef}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}
