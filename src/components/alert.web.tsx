/*
 * react-native-web's Alert.alert does nothing and window.alert would block the caller, so on the
 * web alerts are drawn by an in-app host. Raising one never waits; alerts stack, the newest on top,
 * and each is dismissed by its one button, or a question by either of its two answers.
 *
 * A modal (a sheet) is drawn in its own layer above the app, so the app's host would be hidden
 * under it: a modal renders `<AlertHost nested />` inside itself, and while one is mounted the
 * innermost nested host draws the alerts in place of the app's.
 *
 * The drawing (alertLayer.web.tsx, with the dialogs' focus and keys) is a chunk of its own, fetched
 * as soon as the first host is mounted, and again with the next alert if that fetch failed; an alert
 * raised before it arrives is drawn when it does.
 */
import { createElement, useEffect, useId, useSyncExternalStore, type ComponentType } from 'react';

import * as store from './alertStore.web';
import { getNestedHosts, raisedAlerts, setNestedHosts, subscribe } from './alertStore.web';
import type { Fits } from '../platform/twin';

export const showAlert = store.showAlert;
export const showTitleAlert = store.showTitleAlert;
export const showConfirm = store.showConfirm;

type Layer = ComponentType<{ nested: boolean; id: string }>;

let layer: Layer | undefined;
let loading: Promise<void> | undefined;
const layerListeners = new Set<() => void>();

/** Fetches the alerts' drawing once; a failed fetch is tried again on the next call. */
export function loadAlertLayer(): Promise<void> {
  loading ??= import('./alertLayer.web').then(
    (module) => {
      layer = module.AlertLayer;
      layerListeners.forEach((listener) => listener());
    },
    () => {
      loading = undefined;
    },
  );
  return loading;
}

function subscribeLayer(listener: () => void) {
  layerListeners.add(listener);
  return () => layerListeners.delete(listener);
}

export function AlertHost({ nested = false }: { nested?: boolean }) {
  const id = useId();
  const Drawing = useSyncExternalStore(subscribeLayer, () => layer);
  const isRaised = useSyncExternalStore(subscribe, () => raisedAlerts().length > 0);
  useEffect(() => {
    if (!nested) return;
    setNestedHosts([...getNestedHosts(), id]);
    return () => setNestedHosts(getNestedHosts().filter((other) => other !== id));
  }, [nested, id]);
  useEffect(() => {
    if (!Drawing) void loadAlertLayer();
  }, [Drawing, isRaised]);
  // The drawing, once fetched, is one component for good: its state lives as long as the host.
  return Drawing ? createElement(Drawing, { nested, id }) : null;
}

// The twin stands wherever its native module is used: a difference fails the type check.
export type NativeTwin = Fits<typeof import('./alert.web'), typeof import('./alert')>;
