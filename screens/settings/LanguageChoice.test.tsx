/*
 * Draws the language choice next to an unrelated text, picks Hindi and then goes back to the
 * device's language. The chosen language lives outside the rendered tree, so it would carry over
 * into later tests unless it is set back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { chooseLanguage } from '../../locale/language';
import { useTexts } from '../../locale/texts';
import { readDeviceChoice } from '../../session/deviceChoices';
import { LanguageChoice } from './LanguageChoice';

/** A text elsewhere on the screen, which must change with the choice without a restart. */
function Tile() {
  const t = useTexts();
  return <Text>{t('home.attendance')}</Text>;
}

afterEach(async () => {
  await chooseLanguage('device');
});

it('shows the choice, applies a pick at once everywhere, keeps it, and "Same as device" forgets it', async () => {
  await render(
    <>
      <LanguageChoice />
      <Tile />
    </>,
  );
  // Reads the radios anew on each call, because a pick changes their labels as well as the checked
  // one.
  const checked = () =>
    screen
      .getAllByRole('radio')
      .map((radio) => [radio.props.accessibilityLabel, radio.props.accessibilityState.checked]);
  expect(screen.getByLabelText('Language')).toBeTruthy();
  expect(checked()).toEqual([
    ['Same as device', true],
    ['English', false],
    ['हिन्दी', false],
  ]);

  await fireEvent.press(screen.getByRole('radio', { name: 'हिन्दी' }));
  await screen.findByText('उपस्थिति');
  expect(screen.getByLabelText('भाषा')).toBeTruthy();
  expect(checked()).toEqual([
    ['डिवाइस के अनुसार', false],
    ['English', false],
    ['हिन्दी', true],
  ]);
  expect(readDeviceChoice('language')).toBe('hi');

  await fireEvent.press(screen.getByRole('radio', { name: 'डिवाइस के अनुसार' }));
  await screen.findByText('Attendance');
  // Following the device is stored as no entry at all, so null is expected, not 'device'.
  expect(readDeviceChoice('language')).toBeNull();
});
