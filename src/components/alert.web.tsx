/*
 * react-native-web's Alert.alert does nothing and window.alert would block the caller, so on the
 * web alerts are drawn by an in-app host. Raising one never waits; alerts stack, the newest on top,
 * and each is dismissed by its one button.
 *
 * A modal (a sheet) is drawn in its own layer above the app, so the app's host would be hidden
 * under it: a modal renders `<AlertHost nested />` inside itself, and while one is mounted the
 * innermost nested host draws the alerts in place of the app's.
 */
import { useEffect, useId, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from './theme';

type Raised = { id: number; title: string; message?: string };

let raised: Raised[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: Raised[]) {
  raised = next;
  listeners.forEach((listener) => listener());
}

export function showAlert(titleOrMessage: string, message?: string): void {
  const entry =
    message === undefined
      ? { id: nextId++, title: '', message: titleOrMessage }
      : { id: nextId++, title: titleOrMessage, message };
  publish([...raised, entry]);
}

export function showTitleAlert(title: string): void {
  publish([...raised, { id: nextId++, title }]);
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

export function AlertHost({ nested = false }: { nested?: boolean }) {
  const id = useId();
  const alerts = useSyncExternalStore(subscribe, () => raised);
  const innermost = useSyncExternalStore(subscribe, () => nestedHosts[nestedHosts.length - 1]);
  useEffect(() => {
    if (!nested) return;
    setNestedHosts([...nestedHosts, id]);
    return () => setNestedHosts(nestedHosts.filter((other) => other !== id));
  }, [nested, id]);
  const isDrawing = nested ? innermost === id : innermost === undefined;
  if (alerts.length === 0 || !isDrawing) return null;
  return (
    <View style={styles.layer} pointerEvents="box-none">
      {alerts.map((alert, index) => (
        <View key={alert.id} style={[styles.overlay, { zIndex: index + 1 }]}>
          <View role="alertdialog" aria-label={alert.title || alert.message} style={styles.box}>
            {alert.title ? <Text style={styles.title}>{alert.title}</Text> : null}
            {alert.message !== undefined ? <Text style={styles.message}>{alert.message}</Text> : null}
            <Pressable
              role="button"
              aria-label="OK"
              onPress={() => publish(raised.filter((other) => other.id !== alert.id))}
              style={styles.button}
            >
              <Text style={styles.buttonLabel}>OK</Text>
            </Pressable>
          </View>
        </View>
      ))}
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
  button: { alignSelf: 'flex-end', paddingVertical: 8, paddingHorizontal: 16 },
  buttonLabel: { fontFamily: fonts.bold, fontSize: 15, color: colors.primary },
});
