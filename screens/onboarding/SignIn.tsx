import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AuthNavigation } from '../routes';
import { requestSignIn } from '../../service/accountRequests';
import { completeSignIn } from '../../session/completeSignIn';
import { useAppDispatch } from '../../session/store';
import { PrimaryButton, TextLink } from '../../ui/buttons';
import { failureTable, reportFailure } from '../../data/failureTable';
import { FocusField } from '../../ui/FocusField';
import { KeyboardArea } from '../../ui/KeyboardArea';
import { Loader } from '../../ui/Loader';
import { Logo } from '../../ui/Logo';
import { ERROR_TITLE, FILL_ALL_FIELDS, UNREACHABLE } from '../../ui/screenTexts';
import { useScreenStyles } from '../../ui/screenStyles';
import { showAlert } from '../../ui/showAlert';
import { makeStyles, spacing, useTheme } from '../../ui/theme';
import { useSubmit } from '../../data/useSubmit';
import { useOnboardingStyles } from './onboardingStyles';
import { SETTINGS_TEXTS } from '../settings/settingsTexts';

/** A refusal tells the service's message; every other failure, that the service was not reached. */
const SIGN_IN_FAILURES = failureTable([ERROR_TITLE, UNREACHABLE], 'Error during login:', {
  refused: (failure) => ({
    alert: [ERROR_TITLE, failure.message],
    log: { text: 'Login failed:', detail: failure.message },
  }),
});

const NOT_KEPT = 'Could not keep you signed in on this device. Please try again.';

export function SignIn() {
  const { colors } = useTheme();
  const screenStyles = useScreenStyles();
  const onboardingStyles = useOnboardingStyles();
  const styles = useStyles();
  const navigation = useNavigation<AuthNavigation>();
  const dispatch = useAppDispatch();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  const validateInputs = (): boolean => {
    if (email.length > 0 && password.length > 0) return true;
    showAlert(FILL_ALL_FIELDS);
    return false;
  };

  // A successful sign-in swaps the signed-out screens for the dashboard; this screen goes nowhere.
  const login = async () => {
    if (!validateInputs()) return;
    const result = await requestSignIn(email, password);
    if (!result.ok) return reportFailure(SIGN_IN_FAILURES, result.failure);
    if (!(await dispatch(completeSignIn(result.envelope)))) showAlert(ERROR_TITLE, NOT_KEPT);
  };
  const { busy, submit } = useSubmit(login, SIGN_IN_FAILURES);

  return (
    <SafeAreaView style={styles.screen}>
      {busy ? <Loader /> : null}
      <Logo />
      <Text role="heading" style={screenStyles.heading}>
        LogIn to Velmora
      </Text>
      <KeyboardArea>
        <ScrollView
          contentContainerStyle={onboardingStyles.form}
          keyboardShouldPersistTaps="handled"
        >
          <FocusField
            label="Email"
            placeholder="Enter your email"
            value={email}
            onChangeText={setEmail}
            highlightColor={colors.signInHighlight}
            autoCapitalize="none"
            autoComplete="email"
          />
          <FocusField
            label="Password"
            placeholder="Enter Your Password"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            highlightColor={colors.signInHighlight}
            autoCapitalize="none"
            autoComplete="current-password"
            returnKeyType="go"
            onSubmitEditing={submit}
          />
          <PrimaryButton label="Sign In" onPress={submit} busy={busy} />
          <View style={onboardingStyles.otherScreenLine}>
            <Text style={onboardingStyles.otherScreenText}>
              {"Don't have an account? "}
              <TextLink label=" SignUp" onPress={() => navigation.navigate('SignUp')} />
            </Text>
          </View>
          <View style={[onboardingStyles.otherScreenLine, styles.settingsLine]}>
            <TextLink label={SETTINGS_TEXTS.open} onPress={() => navigation.navigate('Settings')} />
          </View>
        </ScrollView>
      </KeyboardArea>
    </SafeAreaView>
  );
}

const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background, paddingTop: spacing.xl },
  settingsLine: { marginTop: spacing.md },
}));
