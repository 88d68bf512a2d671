/*
 * The modal layer in a browser, drawn by the app itself: a dialog fixed over the whole page in an
 * element of its own at the end of the body, so it lies above the app and its alert host. While it
 * is open the focus is inside it: it moves to the layer's first control as it opens, Tab and
 * Shift+Tab wrap around within it, and once it is gone the focus goes back where it was. Escape
 * (on its key-up, so that an alert's Escape in it stays the alert's) asks it to close. Of layers
 * open over each other only the newest takes the keys; an alert drawn inside the layer keeps its
 * own.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ModalLayerProps } from './ModalLayer';
import type { Fits } from '../platform/twin';

export type { ModalLayerProps };

const FADE_MS = 250;

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]';

/** The open layers, the newest last. */
const openLayers: string[] = [];

function focusables(within: HTMLElement): HTMLElement[] {
  return Array.from(within.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (node) => node.tabIndex >= 0 && !node.closest('[aria-hidden="true"]') && node.getClientRects().length > 0,
  );
}

export function ModalLayer(props: ModalLayerProps) {
  return <>{props.visible ? <OpenLayer {...props} /> : null}</>;
}

function OpenLayer({ onRequestClose, label, fade = false, children }: ModalLayerProps) {
  const id = useId();
  const [host] = useState(() => {
    const element = document.createElement('div');
    document.body.appendChild(element);
    return element;
  });
  // Where the focus was before: it goes back there once the layer is gone.
  const [focusBefore] = useState(() => document.activeElement);
  const dialog = useRef<HTMLElement | null>(null);
  const close = useRef(onRequestClose);

  useEffect(() => {
    close.current = onRequestClose;
  });

  useEffect(() => {
    if (!host.isConnected) document.body.appendChild(host);
    return () => {
      host.remove();
      if (focusBefore instanceof HTMLElement && focusBefore.isConnected) focusBefore.focus();
    };
  }, [host, focusBefore]);

  useLayoutEffect(() => {
    openLayers.push(id);
    const isNewest = () => openLayers[openLayers.length - 1] === id;
    const root = dialog.current!;
    const [first] = focusables(root);
    if (first) first.focus();
    else root.focus();

    // An alert drawn inside the layer moves the focus among its own buttons.
    const isAlertOpen = () => root.querySelector('[role="alertdialog"]') !== null;
    const handleKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || !isNewest() || isAlertOpen()) return;
      const stops = focusables(root);
      if (stops.length === 0) {
        event.preventDefault();
        return;
      }
      const at = stops.indexOf(document.activeElement as HTMLElement);
      if (event.shiftKey && at <= 0) {
        event.preventDefault();
        stops[stops.length - 1].focus();
      } else if (!event.shiftKey && (at < 0 || at === stops.length - 1)) {
        event.preventDefault();
        stops[0].focus();
      }
    };
    const handleKeyUp = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !isNewest()) return;
      event.stopPropagation();
      close.current();
    };
    // The focus sent elsewhere by a script or a pointer comes back into the layer.
    const handleFocusIn = (event: FocusEvent) => {
      if (!isNewest() || !(event.target instanceof Node) || host.contains(event.target)) return;
      (focusables(root)[0] ?? root).focus();
    };
    document.addEventListener('keydown', handleKeyDown);
    document.addEventListener('keyup', handleKeyUp);
    document.addEventListener('focusin', handleFocusIn);
    return () => {
      openLayers.splice(openLayers.indexOf(id), 1);
      document.removeEventListener('keydown', handleKeyDown);
      document.removeEventListener('keyup', handleKeyUp);
      document.removeEventListener('focusin', handleFocusIn);
    };
  }, [id, host]);

  return createPortal(
    <View
      ref={(node) => void (dialog.current = node as unknown as HTMLElement | null)}
      role="dialog"
      aria-modal
      aria-label={label}
      tabIndex={-1}
      style={[styles.layer, fade && styles.fade]}
    >
      <View style={styles.content}>{children}</View>
    </View>,
    host,
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'fixed',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 9999,
    backgroundColor: 'transparent',
    outlineStyle: 'none',
  } as unknown as ViewStyle,
  content: { flex: 1 },
  fade: {
    animationDuration: `${FADE_MS}ms`,
    animationTimingFunction: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
    animationKeyframes: { '0%': { opacity: 0 }, '100%': { opacity: 1 } },
  } as unknown as ViewStyle,
});

// The twin stands wherever its native module is used: a difference fails the type check.
export type NativeTwin = Fits<typeof import('./ModalLayer.web'), typeof import('./ModalLayer')>;
