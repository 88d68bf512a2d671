/*
 * Browsers have no date dialog to summon from script, so the dialog is drawn here: a native
 * `<input type="date">` limited to `maximumDate`, with "Confirm" and "Cancel" as the phone dialog has.
 * The limit only steers the browser's own picker; a date typed by hand may still exceed it, so
 * "Confirm" refuses such a date with `lateDateMessage` and keeps the dialog open (the caller still
 * checks what it receives, as a device's picker gives no such guarantee either).
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ModalLayer } from './ModalLayer';
import { colors, fonts } from './theme';

// One props type for both twins; a type-only import leaves nothing of the device module in the bundle.
import type { DatePickerProps } from './datePicker';
import { useT } from '../i18n/screens';
import type { Fits } from '../platform/twin';

export type { DatePickerProps };

const DAY_PATTERN = /^(\d{4,})-(\d{2})-(\d{2})$/;

function toInputValue(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The input's "yyyy-mm-dd" as a local date, or null while the field holds no complete date. */
function fromInputValue(value: string): Date | null {
  const match = DAY_PATTERN.exec(value);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

function startOfDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

export function DatePicker({
  visible,
  maximumDate,
  onConfirm,
  onCancel,
  label,
  lateDateMessage,
}: DatePickerProps) {
  const t = useT();
  return (
    <ModalLayer visible={visible} onRequestClose={onCancel} label={label ?? t('date.select')} fade>
      {visible ? (
        <DateDialog
          maximumDate={maximumDate}
          onConfirm={onConfirm}
          onCancel={onCancel}
          lateDateMessage={lateDateMessage ?? t('date.earlier')}
        />
      ) : null}
    </ModalLayer>
  );
}

function DateDialog({
  maximumDate,
  onConfirm,
  onCancel,
  lateDateMessage,
}: Omit<DatePickerProps, 'visible' | 'label'>) {
  const t = useT();
  const [value, setValue] = useState('');
  const [isTooLate, setIsTooLate] = useState(false);
  const picked = fromInputValue(value);

  const handleConfirm = () => {
    if (!picked) return;
    if (startOfDay(picked) > startOfDay(maximumDate)) setIsTooLate(true);
    else onConfirm(picked);
  };

  return (
    <View style={styles.overlay}>
      <View style={styles.card}>
        <input
          type="date"
          aria-label={t('date.input')}
          aria-invalid={isTooLate}
          aria-describedby={isTooLate ? 'date-dialog-error' : undefined}
          max={toInputValue(maximumDate)}
          value={value}
          onChange={(event) => {
            setValue(event.currentTarget.value);
            setIsTooLate(false);
          }}
          style={inputStyle}
        />
        {isTooLate ? (
          <Text role="alert" nativeID="date-dialog-error" style={styles.error}>
            {lateDateMessage}
          </Text>
        ) : null}
        <Pressable
          role="button"
          aria-label={t('date.confirm')}
          aria-disabled={picked === null}
          disabled={picked === null}
          onPress={handleConfirm}
          style={styles.button}
        >
          <Text style={[styles.buttonLabel, picked === null && styles.disabledLabel]}>
            {t('date.confirm')}
          </Text>
        </Pressable>
      </View>
      <Pressable
        role="button"
        aria-label={t('common.cancel')}
        onPress={onCancel}
        style={[styles.card, styles.button]}
      >
        <Text style={styles.buttonLabel}>{t('common.cancel')}</Text>
      </Pressable>
    </View>
  );
}

const inputStyle = {
  fontFamily: fonts.medium,
  fontSize: 18,
  padding: 12,
  border: `1px solid ${colors.border}`,
  borderRadius: 10,
  marginBottom: 12,
};

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 16,
    width: '100%',
    maxWidth: 360,
    marginBottom: 8,
  },
  button: { alignItems: 'center', paddingVertical: 10 },
  buttonLabel: { fontFamily: fonts.medium, fontSize: 17, color: colors.primary },
  disabledLabel: { color: colors.muted },
  error: { fontFamily: fonts.regular, fontSize: 15, color: colors.error, marginBottom: 8 },
});

// The twin stands wherever its native module is used: a difference fails the type check.
export type NativeTwin = Fits<typeof import('./datePicker.web'), typeof import('./datePicker')>;
