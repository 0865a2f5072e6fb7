/*
 * Shows the sign-in form and turns an e-mail and a password into a stored session. The button and
 * Enter in the password field both run the submit of useSubmit, which calls login: it checks the
 * fields, asks the service and hands the answer's envelope to completeSignIn. Failures of the
 * request are told through one table of alerts and log lines, while a session that could not be
 * kept has an alert of its own. The typed values live in this component's state and login never
 * clears them, so they are still there for another try.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { failureTable, reportFailure } from '../../data/failureTable';
import { type SendContext, useSubmit } from '../../data/useSubmit';
import { useTexts, verbatim } from '../../locale/texts';
import { requestSignIn } from '../../service/accountRequests';
import { completeSignIn } from '../../session/completeSignIn';
import { useAppDispatch } from '../../session/store';
import { useScreenStyles } from '../../ui/theme/screenStyles';
import { makeStyles, spacing, useTheme } from '../../ui/theme/theme';
import { PrimaryButton, TextLink } from '../../ui/widgets/buttons';
import { useEnterChain } from '../../ui/widgets/enterChain';
import { FocusField } from '../../ui/widgets/FocusField';
import { KeyboardArea } from '../../ui/widgets/KeyboardArea';
import { Loader } from '../../ui/widgets/Loader';
import { Logo } from '../../ui/widgets/Logo';
import { showAlert } from '../../ui/widgets/showAlert';
import type { AuthNavigation } from '../routes';
import { useOnboardingStyles } from './onboardingStyles';

/** A refusal tells the service's message; every other failure, that the service was not reached. */
const SIGN_IN_FAILURES = failureTable(
  ['common.error', 'common.unreachable'],
  'Error during login:',
  {
    // Without a message from the service the alert has only its title, "Error". A message such as
    // "Invalid email or password" goes through verbatim because it is the service's own wording,
    // not a key like common.error.
    refused: (failure) => ({
      alert: [
        'common.error',
        failure.message === undefined ? undefined : verbatim(failure.message),
      ],
      log: { text: 'Login failed:', detail: failure.message },
    }),
  },
);

export function SignIn() {
  const { colors } = useTheme();
  const screenStyles = useScreenStyles();
  const onboardingStyles = useOnboardingStyles();
  const styles = useStyles();
  const navigation = useNavigation<AuthNavigation>();
  const dispatch = useAppDispatch();
  const t = useTexts();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  // Checks the length without trimming, so a single blank counts as filled. That fits the request,
  // which sends both values exactly as typed.
  const validateInputs = (): boolean => {
    if (email.length > 0 && password.length > 0) return true;
    showAlert(t('common.fillAllFields'));
    return false;
  };

  // A successful sign-in swaps the signed-out screens for the dashboard; this screen goes nowhere.
  const login = async ({ offline }: SendContext) => {
    // The order matters: with an empty field, || stops before offline() is asked, so the user is
    // told about the fields first. If either check fails, no request is made.
    if (!validateInputs() || offline()) return;
    const result = await requestSignIn(email, password);
    // The failed result ends here, so completeSignIn only ever receives the envelope of an
    // accepted sign-in.
    if (!result.ok) return reportFailure(SIGN_IN_FAILURES, result.failure);
    // A falsy result means that the session was not kept although the service accepted the
    // sign-in; the user then stays here and can try again.
    if (!(await dispatch(completeSignIn(result.envelope))))
      showAlert(t('common.error'), t('signIn.notKept'));
  };
  // Takes the same failure table as login does, so a failure reads the same whichever of the two
  // reports it. busy drives both the overlay and the button.
  const { busy, submit } = useSubmit(login, SIGN_IN_FAILURES);
  // The names stand in the order in which Enter moves through the fields; in the last one,
  // password, Enter runs submit. They must match the names given to chained() in the fields below.
  const chained = useEnterChain(['email', 'password'], submit);

  // With keyboardShouldPersistTaps set to "handled", a tap on the button or a link works while the
  // keyboard is open; by default the first tap would only close the keyboard.
  return (
    <SafeAreaView style={styles.screen}>
      {busy ? <Loader /> : null}
      <Logo />
      <Text role="heading" style={screenStyles.heading}>
        {t('signIn.heading')}
      </Text>
      <KeyboardArea>
        <ScrollView
          contentContainerStyle={onboardingStyles.form}
          keyboardShouldPersistTaps="handled"
        >
          <FocusField
            {...chained('email')}
            label={t('field.email')}
            placeholder={t('field.emailPlaceholder')}
            value={email}
            onChangeText={setEmail}
            highlightColor={colors.signInHighlight}
            autoCapitalize="none"
            autoComplete="email"
          />
          <FocusField
            {...chained('password')}
            label={t('field.password')}
            placeholder={t('signIn.passwordPlaceholder')}
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            highlightColor={colors.signInHighlight}
            autoCapitalize="none"
            autoComplete="current-password"
            returnKeyType="go"
          />
          <PrimaryButton label={t('signIn.submit')} onPress={submit} busy={busy} />
          <View style={onboardingStyles.otherScreenLine}>
            <Text style={onboardingStyles.otherScreenText}>
              {t('signIn.noAccount')}
              <TextLink
                label={t('signIn.toSignUp')}
                onPress={() => navigation.navigate('SignUp')}
              />
            </Text>
          </View>
          <View style={[onboardingStyles.otherScreenLine, styles.settingsLine]}>
            <TextLink label={t('settings.open')} onPress={() => navigation.navigate('Settings')} />
          </View>
        </ScrollView>
      </KeyboardArea>
    </SafeAreaView>
  );
}

/**
 * settingsLine is applied after the shared otherScreenLine in a style array, where the later entry
 * wins, so it needs to hold only the margin that differs.
 */
const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background, paddingTop: spacing.xl },
  settingsLine: { marginTop: spacing.md },
}));
