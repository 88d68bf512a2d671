import DateTimePickerModal from 'react-native-modal-datetime-picker';

import { LANGUAGE_TAGS, useLanguage, useT } from '../i18n/screens';

export type DatePickerProps = {
  visible: boolean;
  /** The latest date that can be picked. */
  maximumDate: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
  /** The dialog's name for assistive technology (the browser's dialog; a device's names itself). */
  label?: string;
  /** Shown when a later date than `maximumDate` is confirmed (only a browser's typed date can be). */
  lateDateMessage?: string;
};

/** The platform's date-only dialog. */
export function DatePicker({ visible, maximumDate, onConfirm, onCancel }: DatePickerProps) {
  const t = useT();
  // Months and days in the app's own locale; in English the platform's own button labels stay, in
  // Hindi the dialog's buttons say it too.
  const language = useLanguage();
  const translated =
    language === 'en'
      ? { locale: LANGUAGE_TAGS.en }
      : {
          locale: LANGUAGE_TAGS.hi,
          confirmTextIOS: t('date.confirm'),
          cancelTextIOS: t('common.cancel'),
          positiveButton: { label: t('date.confirm') },
          negativeButton: { label: t('common.cancel') },
        };
  return (
    <DateTimePickerModal
      {...translated}
      isVisible={visible}
      mode="date"
      maximumDate={maximumDate}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}
