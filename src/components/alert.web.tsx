/*
 * react-native-web's Alert.alert does nothing and window.alert would block the caller, so on the
 * web alerts are drawn by an in-app host. Raising one never waits; alerts stack, the newest on top,
 * and each is dismissed by its one button, or a question by either of its two answers.
 *
 * A modal (a sheet) is drawn in its own layer above the app, so the app's host would be hidden
 * under it: a modal renders `<AlertHost nested />` inside itself, and while one is mounted the
 * innermost nested host draws the alerts in place of the app's.
 *
 * Each alert is a modal alert dialog named by its title (its message when it has none): the newest
 * one takes the focus on its button (a question: on its cancelling answer), Tab and Shift+Tab move
 * among its buttons only, Escape presses the cancelling one, and once the last alert is gone the
 * focus goes back to where it was before the first one opened (unless the answer moved it). While a question is open, the
 * browser's Back answers it as Escape does, as Android's back button does with its dialog.
 */
import { useEffect, useId, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../i18n';
import { noteForwardStep, onBackPress } from '../platform/backButton';
import type { AlertOptions, Confirmation } from './alert';
import { colors, fonts } from './theme';
import { MIN_TOUCH } from './touchArea';
import type { Fits } from '../platform/twin';

/** A button of an alert; without a label it is the alert's own "OK". */
type Choice = { label?: string; onPress?: () => void };

/** The first of `choices` cancels: Escape and Back press it, and the focus starts on it. */
type Raised = { id: number; title: string; message?: string; choices: Choice[] };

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

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

let nestedHosts: string[] = [];

function setNestedHosts(next: string[]) {
  nestedHosts = next;
  listeners.forEach((listener) => listener());
}

/*
 * A modal beneath (the payout sheet, the date dialog) closes on Escape's key-up. The Escape that
 * dismissed an alert is the alert's alone, so its key-up goes no further.
 */
function swallowNextEscapeUp() {
  const swallow = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    window.removeEventListener('keyup', swallow, true);
  };
  window.addEventListener('keyup', swallow, true);
}

function choose(alertId: number, choice: Choice | undefined) {
  publish(raised.filter((other) => other.id !== alertId));
  choice?.onPress?.();
}

const cancelOf = (alert: Raised) => alert.choices[0];

export function AlertHost({ nested = false }: { nested?: boolean }) {
  const t = useT();
  const id = useId();
  const alerts = useSyncExternalStore(subscribe, () => raised);
  const innermost = useSyncExternalStore(subscribe, () => nestedHosts[nestedHosts.length - 1]);
  useEffect(() => {
    if (!nested) return;
    setNestedHosts([...nestedHosts, id]);
    return () => setNestedHosts(nestedHosts.filter((other) => other !== id));
  }, [nested, id]);
  const isDrawing = nested ? innermost === id : innermost === undefined;
  const shown = alerts.length > 0 && isDrawing;
  const newestButtons = useRef<(HTMLElement | null)[]>([]);
  // Where the focus was before the first of the shown alerts opened; undefined while none is shown.
  const focusBefore = useRef<HTMLElement | null | undefined>(undefined);
  const newest = shown ? alerts[alerts.length - 1] : undefined;
  const newestId = newest?.id ?? null;
  const isQuestion = (newest?.choices.length ?? 0) > 1;
  const focusCancel = () => newestButtons.current[0]?.focus();

  useLayoutEffect(() => {
    if (newestId === null) return;
    if (focusBefore.current === undefined) {
      const active = document.activeElement;
      focusBefore.current = active instanceof HTMLElement && active !== document.body ? active : null;
    }
    focusCancel();
  }, [newestId]);

  // The focus goes back where it was, unless the answer that closed the alert has put it elsewhere.
  useEffect(() => {
    if (shown || focusBefore.current === undefined) return;
    const previous = focusBefore.current;
    focusBefore.current = undefined;
    const active = document.activeElement;
    const isPlaced = active instanceof HTMLElement && active !== document.body;
    if (!isPlaced && previous?.isConnected) previous.focus();
  }, [shown]);

  useEffect(() => {
    if (!newest) return;
    const handleKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        swallowNextEscapeUp();
        choose(newest.id, cancelOf(newest));
      } else if (event.key === 'Tab') {
        // The alert's buttons are its only stops.
        event.preventDefault();
        const buttons = newestButtons.current.filter((node): node is HTMLElement => node !== null);
        const at = buttons.indexOf(document.activeElement as HTMLElement);
        const next = at < 0 ? 0 : (at + (event.shiftKey ? -1 : 1) + buttons.length) % buttons.length;
        buttons[next]?.focus();
      }
    };
    document.addEventListener('keydown', handleKey);
    return () => document.removeEventListener('keydown', handleKey);
  }, [newest]);

  // Back answers an open question with its cancelling choice and keeps the page's history entry.
  useEffect(() => {
    if (!newest || !isQuestion) return;
    return onBackPress(() => {
      noteForwardStep();
      choose(newest.id, cancelOf(newest));
      return true;
    });
  }, [newest, isQuestion]);

  if (!shown) return null;
  return (
    <View style={styles.layer} pointerEvents="box-none">
      {alerts.map((alert, index) => {
        const isNewest = index === alerts.length - 1;
        const messageId = `${id}-alert-${alert.id}`;
        return (
          <View
            key={alert.id}
            style={[styles.overlay, { zIndex: index + 1 }]}
            aria-hidden={isNewest ? undefined : true}
          >
            <View
              role="alertdialog"
              aria-modal
              aria-label={alert.title || alert.message}
              aria-describedby={alert.title && alert.message !== undefined ? messageId : undefined}
              style={styles.box}
            >
              {alert.title ? <Text style={styles.title}>{alert.title}</Text> : null}
              {alert.message !== undefined ? (
                <Text nativeID={messageId} style={styles.message}>
                  {alert.message}
                </Text>
              ) : null}
              <View style={styles.buttons}>
                {alert.choices.map((choice, at) => (
                  <Pressable
                    key={at}
                    ref={
                      isNewest
                        ? (node) => void (newestButtons.current[at] = node as HTMLElement | null)
                        : undefined
                    }
                    role="button"
                    aria-label={choice.label ?? t('alert.ok')}
                    onPress={() => choose(alert.id, choice)}
                    style={styles.button}
                  >
                    <Text style={styles.buttonLabel}>{choice.label ?? t('alert.ok')}</Text>
                  </Pressable>
                ))}
              </View>
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 1000 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 20,
    width: '100%',
    maxWidth: 360,
  },
  title: { fontFamily: fonts.bold, fontSize: 18, color: colors.text, marginBottom: 8 },
  message: { fontFamily: fonts.regular, fontSize: 15, color: colors.text, marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: {
    alignSelf: 'flex-end',
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 6,
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { fontFamily: fonts.bold, fontSize: 15, color: colors.primary },
});

// The twin stands wherever its native module is used: a difference fails the type check.
export type NativeTwin = Fits<typeof import('./alert.web'), typeof import('./alert')>;
