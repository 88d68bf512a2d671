/*
 * Fills the shared InfoPage layout with the translated terms title and text, passing onBack
 * straight through.
 */
import { InfoPage } from './InfoPage';
import { useT } from '../../i18n/screens';

export type TermsAndConditionsScreenProps = {
  onBack: () => void;
};

export function TermsAndConditionsScreen({ onBack }: TermsAndConditionsScreenProps) {
  const t = useT();
  return <InfoPage title={t('terms.title')} text={t('terms.text')} onBack={onBack} />;
}
