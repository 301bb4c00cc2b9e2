/*
 * Draws the modals and the current snackbar held by an `Overlays` store, with enter and exit
 * animations. `OverlayView` observes the store and gives each open modal its own layer, keyed by
 * id. A layer moves the focus into its panel when it mounts and sends every way of closing through
 * `closeModal`. Closing only takes the entry out of the store; `AnimatePresence` then keeps the
 * element mounted until its exit animation has run.
 */
import { observer } from 'mobx-react-lite';
import { AnimatePresence } from 'motion/react';
import * as m from 'motion/react-m';
import { useEffect, useId, useRef } from 'react';
import type { ModalOverlay, Overlays, Snackbar } from './overlays';

const focusable = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function ModalLayer({ modal, overlays, isTop }: { modal: ModalOverlay; overlays: Overlays; isTop: boolean }) {
  const panel = useRef<HTMLDivElement>(null);
  const labelId = useId();
  // Runs once per layer, since the dependency list is empty. The focused element must be read
  // before the focus moves, or the cleanup would have nothing outside the panel to return to.
  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    const first = panel.current?.querySelector<HTMLElement>(focusable);
    // A modal without any focusable content still takes the focus on its panel, which
    // `tabIndex={-1}` allows. Key events reach the panel's handler only while the focus is inside
    // it.
    (first ?? panel.current)?.focus();
    return () => previous?.focus();
  }, []);
  // Bound to the id, so a second call during the exit animation finds no entry and changes
  // nothing. It ignores `dismissible`: the modal's own content may close it even when the barrier
  // may not.
  const close = (result?: unknown) => overlays.closeModal(modal.id, result);
  const sheet = modal.kind === 'sheet';
  return (
    <div className={sheet ? 'kit-modal kit-modal-sheet' : 'kit-modal'} inert={!isTop}>
      <m.div
        className="kit-barrier"
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        exit={{ opacity: 0 }}
        onClick={() => modal.dismissible && close()}
      />
      <m.div
        ref={panel}
        className={sheet ? 'kit-sheet' : 'kit-dialog'}
        role="dialog"
        aria-modal="true"
        aria-label={modal.label || undefined}
        aria-labelledby={modal.label ? undefined : labelId}
        tabIndex={-1}
        style={modal.backgroundColor ? { background: modal.backgroundColor } : undefined}
        initial={sheet ? { y: '100%' } : { opacity: 0, scale: 0.9 }}
        animate={sheet ? { y: '0%' } : { opacity: 1, scale: 1 }}
        exit={sheet ? { y: '100%' } : { opacity: 0, scale: 0.9 }}
        transition={{ duration: 0.2, ease: 'easeOut' }}
        onKeyDown={(event) => {
          if (event.key === 'Escape' && modal.dismissible) close();
        }}
      >
        <span id={labelId} hidden>
          {modal.label}
        </span>
        {modal.render(close)}
      </m.div>
    </div>
  );
}

function SnackbarCard({ snackbar }: { snackbar: Snackbar }) {
  // Both text sizes follow `--text-scale`, or 1 where it is unset: a 16 px title at 1.1 shows at
  // 17.6 px.
  return (
    <m.output
      className="kit-snackbar"
      aria-live="polite"
      style={{ background: snackbar.backgroundColor, color: snackbar.textColor }}
      initial={{ y: '-120%', opacity: 0 }}
      animate={{ y: '0%', opacity: 1 }}
      exit={{ y: '-120%', opacity: 0 }}
      transition={{ duration: 0.3, ease: 'easeOut' }}
    >
      <strong style={{ fontSize: `calc(${snackbar.titleSize}px * var(--text-scale, 1))` }}>
        {snackbar.title}
      </strong>
      <span style={{ fontSize: `calc(${snackbar.messageSize}px * var(--text-scale, 1))` }}>
        {snackbar.message}
      </span>
    </m.output>
  );
}

/** Dialogs and sheets (the top one takes the focus; the route stack is inert meanwhile) and snackbars. */
export const OverlayView = observer(function OverlayView({ overlays }: { overlays: Overlays }) {
  const modals = overlays.modals;
  // Keyed by id below, so the next snackbar in the queue mounts as a new card and slides in while
  // the old one slides out.
  const snackbar = overlays.currentSnackbar;
  return (
    <>
      <AnimatePresence>
        {modals.map((modal, index) => (
          <ModalLayer key={modal.id} modal={modal} overlays={overlays} isTop={index === modals.length - 1} />
        ))}
      </AnimatePresence>
      <div className="kit-snackbars">
        <AnimatePresence>
          {snackbar && <SnackbarCard key={snackbar.id} snackbar={snackbar} />}
        </AnimatePresence>
      </div>
    </>
  );
});
