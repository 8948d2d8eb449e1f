import { createElement, useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { defineModalElement } from '../platform/overlayElements';

export interface LazyIonModalProps {
  isOpen: boolean;
  /** Called once the modal is gone, whoever closed it (a swipe, the backdrop, the back key or isOpen). */
  onDidDismiss?: () => void;
  className?: string;
  /** A sheet: where it opens and where it may be dragged to (0 closes it). */
  initialBreakpoint?: number;
  breakpoints?: number[];
  /** A sheet's grabber, on unless turned off. */
  handle?: boolean;
  /** What the modal is called, for assistive technology. */
  label?: string;
  children?: ReactNode;
}

const modalDefined = () => typeof customElements !== 'undefined' && customElements.get('ion-modal') !== undefined;

/**
 * Ionic's inline modal, with its element loaded the first time one opens
 * rather than in the first script (@ionic/react's own wrapper would keep it
 * there). It renders the element itself: portaled into ion-app, where Ionic
 * presents inline overlays anyway, so React's tree and the DOM agree, with
 * the properties set on the defined element and Ionic's dismiss event
 * reported back. The element watches isOpen and presents or dismisses itself.
 */
export function LazyIonModal({ isOpen, onDidDismiss, className, initialBreakpoint, breakpoints, handle, label, children }: LazyIonModalProps) {
  const [ready, setReady] = useState(modalDefined);
  // The content is there while the modal is asked for or still on screen (its closing animation), as Ionic's own does.
  const [presented, setPresented] = useState(false);
  const dismissed = useRef(onDidDismiss);
  dismissed.current = onDidDismiss;

  useEffect(() => {
    if (!isOpen || ready) return;
    let live = true;
    defineModalElement().then(
      () => {
        if (live) setReady(true);
      },
      () => {
        // Without its element the modal cannot show: report it closed, so the page's state stays true.
        if (live) dismissed.current?.();
      },
    );
    return () => {
      live = false;
    };
  }, [isOpen, ready]);

  if (!ready || typeof document === 'undefined') return null;
  const host = document.querySelector('ion-app') ?? document.body;
  return createPortal(
    createElement(
      'ion-modal',
      {
        class: className,
        isOpen,
        initialBreakpoint,
        breakpoints,
        handle,
        // Ionic hands the host's label on to its dialog.
        'aria-label': label,
        onionModalWillPresent: () => setPresented(true),
        onionModalDidDismiss: () => {
          setPresented(false);
          dismissed.current?.();
        },
      },
      // Ionic sizes a modal's content by its .ion-page child.
      <div className="ion-delegate-host ion-page">{isOpen || presented ? children : null}</div>,
    ),
    host,
  );
}
