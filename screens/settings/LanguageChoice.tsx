import { chooseLanguage, type LanguageSetting } from '../../locale/language';
import { type TextKey, useTexts } from '../../locale/texts';
import { useLanguageSetting } from '../../locale/useLanguage';
import { RadioGroup } from '../../ui/widgets/RadioGroup';
import { showAlert } from '../../ui/widgets/showAlert';

const CHOICES: readonly { id: LanguageSetting; label: TextKey }[] = [
  { id: 'device', label: 'language.device' },
  { id: 'en', label: 'language.english' },
  { id: 'hi', label: 'language.hindi' },
];

/**
 * The app's language: as the device speaks, or English or Hindi whatever it speaks. A pick
 * applies at once and is kept on the device; a language whose texts cannot be fetched (the
 * page went offline) is told, and the app stays as it was.
 */
export function LanguageChoice() {
  const t = useTexts();
  const setting = useLanguageSetting();
  const choose = async (id: string) => {
    const done = await chooseLanguage(id as LanguageSetting);
    if (!done) showAlert(t('language.notLoaded'));
  };
  return (
    <RadioGroup
      label={t('language.label')}
      options={CHOICES.map((choice) => ({ id: choice.id, label: t(choice.label) }))}
      selectedId={setting}
      onSelect={(id) => void choose(id)}
    />
  );
}
