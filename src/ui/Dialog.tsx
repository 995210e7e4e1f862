import { createPortal, type ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { isTopDialog, registerOpenDialog } from './dialogStack';
import { runSpring, type Motion } from './spring';
import { prefersReducedMotion } from './reducedMotion';
import './Dialog.css';

/** What Tab can reach inside the box. */
const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';
/** A field to type or pick in: the dialog opens with the focus there, so the phone's keyboard comes up. */
const FIELD =
  'input:not([disabled]):not([type="hidden"]):not([type="checkbox"]):not([type="radio"]), ' +
  'select:not([disabled]), textarea:not([disabled])';

let headingIds = 0;

function tabbables(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(TABBABLE)).filter((el) => !el.closest('[inert]'));
}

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

  // while open, the back button, the swipe-back and Escape close this dialog; the focus
  // stays inside it, and goes back to what opened it once it closes
  useLayoutEffect(() => {
    if (!isOpen) return;
    const close = () => closeRef.current();
    const release = registerOpenDialog(close);
    const active = document.activeElement;
    const opener = active instanceof HTMLElement && !boxRef.current?.contains(active) ? active : null;
    const keepInside = (e: FocusEvent) => {
      const box = boxRef.current;
      if (!box || !isTopDialog(close) || !(e.target instanceof Node) || box.contains(e.target)) return;
      box.focus({ preventScroll: true });
    };
    document.addEventListener('focusin', keepInside);
    return () => {
      document.removeEventListener('focusin', keepInside);
      release();
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [isOpen]);

  // named by its heading, whichever content it holds
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const heading = box.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6');
    if (heading && !heading.id) heading.id = 'dialog-heading-' + ++headingIds;
    if (heading) box.setAttribute('aria-labelledby', heading.id);
    else box.removeAttribute('aria-labelledby');
  });

  useLayoutEffect(() => {
    const overlay = overlayRef.current;
    const box = boxRef.current;
    if (!overlay || !box) return;
    for (const m of st.motions) m.stop();
    // with less motion asked for, the box only fades
    const calm = prefersReducedMotion();
    if (isOpen) {
      if (st.fresh) {
        st.fresh = false;
        overlay.style.opacity = '0';
        box.style.opacity = '0';
        if (!calm) box.style.transform = 'scale(0)';
        (box.querySelector<HTMLElement>(FIELD) ?? box).focus({ preventScroll: true });
      }
      st.motions = [
        runSpring(overlay, { opacity: 1 }),
        runSpring(box, calm ? { opacity: 1 } : { opacity: 1, transform: 'scale(1)' }),
      ];
    } else {
      st.motions = [
        runSpring(overlay, { opacity: 0 }),
        runSpring(box, calm ? { opacity: 0 } : { opacity: 0, transform: 'scale(0)' }, () => {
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
      onKeyDown={(e) => {
        // Escape closes this dialog and nothing else: not the one below it, not the screen
        if (e.key === 'Escape') {
          e.preventDefault();
          e.stopPropagation();
          closeRef.current();
          return;
        }
        // Tab goes round the box's own controls
        const box = boxRef.current;
        if (e.key !== 'Tab' || !box) return;
        const list = tabbables(box);
        const first = list[0];
        const last = list[list.length - 1];
        const at = document.activeElement;
        if (!first || !last) {
          e.preventDefault();
          box.focus({ preventScroll: true });
        } else if (e.shiftKey && (at === first || at === box)) {
          e.preventDefault();
          last.focus();
        } else if (!e.shiftKey && at === last) {
          e.preventDefault();
          first.focus();
        }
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
