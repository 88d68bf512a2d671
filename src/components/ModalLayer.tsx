import type { ReactNode } from 'react';
import { Modal } from 'react-native';

export type ModalLayerProps = {
  visible: boolean;
  /** The hardware back button, or Escape in a browser. */
  onRequestClose: () => void;
  /** The layer's name for assistive technology. */
  label: string;
  /** The layer fades in as it opens; without it the content draws its own entrance. */
  fade?: boolean;
  children: ReactNode;
};

/** A layer over the whole app (and over the system bars) with a see-through background. */
export function ModalLayer({ visible, onRequestClose, label, fade = false, children }: ModalLayerProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType={fade ? 'fade' : 'none'}
      onRequestClose={onRequestClose}
      aria-label={label}
    >
      {children}
    </Modal>
  );
}
