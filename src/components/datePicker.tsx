import DateTimePickerModal from 'react-native-modal-datetime-picker';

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
  return (
    <DateTimePickerModal
      isVisible={visible}
      mode="date"
      maximumDate={maximumDate}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}
