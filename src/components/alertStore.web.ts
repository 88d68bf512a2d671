/*
 * The web alerts' state: the raised alerts, newest last, and the hosts nested in modals. Raising an
 * alert only records it, so it never waits; the drawing (alertLayer.web.tsx) reads it from here.
 */
import type { AlertOptions, Confirmation } from './alert';

/** A button of an alert; without a label it is the alert's own "OK". */
export type Choice = { label?: string; onPress?: () => void };

/** The first of `choices` cancels: Escape and Back press it, and the focus starts on it. */
export type Raised = { id: number; title: string; message?: string; choices: Choice[] };

const OK: Choice[] = [{}];

let raised: Raised[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: Raised[]) {
  raised = next;
  listeners.forEach((listener) => listener());
}

export function showAlert(titleOrMessage: string, message?: string, options: AlertOptions = {}): void {
  const choices = options.onDismiss ? [{ onPress: options.onDismiss }] : OK;
  const entry =
    message === undefined
      ? { id: nextId++, title: '', message: titleOrMessage, choices }
      : { id: nextId++, title: titleOrMessage, message, choices };
  publish([...raised, entry]);
}

export function showTitleAlert(title: string): void {
  publish([...raised, { id: nextId++, title, choices: OK }]);
}

export function showConfirm({ title, message, confirmLabel, cancelLabel }: Confirmation): Promise<boolean> {
  return new Promise((resolve) => {
    const choices = [
      { label: cancelLabel, onPress: () => resolve(false) },
      { label: confirmLabel, onPress: () => resolve(true) },
    ];
    publish([...raised, { id: nextId++, title, message, choices }]);
  });
}

export function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

let nestedHosts: string[] = [];

/** The innermost nested host's id; undefined while no modal is open. */
export const innermostHost = () => nestedHosts[nestedHosts.length - 1];

export const raisedAlerts = () => raised;

export function setNestedHosts(next: string[]) {
  nestedHosts = next;
  listeners.forEach((listener) => listener());
}

export function choose(alertId: number, choice: Choice | undefined) {
  publish(raised.filter((other) => other.id !== alertId));
  choice?.onPress?.();
}

export const cancelOf = (alert: Raised) => alert.choices[0];

export const getNestedHosts = () => nestedHosts;
