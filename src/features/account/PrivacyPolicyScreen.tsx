/*
 * Fills the shared one-paragraph page with the translated privacy title and text.
 */
import { InfoPage } from './InfoPage';
import { useT } from '../../i18n/screens';

export type PrivacyPolicyScreenProps = {
  onBack: () => void;
};

export function PrivacyPolicyScreen({ onBack }: PrivacyPolicyScreenProps) {
  const t = useT();
  return <InfoPage title={t('privacy.title')} text={t('privacy.text')} onBack={onBack} />;
}
