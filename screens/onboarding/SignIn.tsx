import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DiagnosticLog, rememberSecret } from '../../log/diagnosticLog';
import type { AuthNavigation } from '../../navigation/routes';
import { requestSignIn } from '../../service/accountRequests';
import { isRecord } from '../../service/envelope';
import type { SessionRecord } from '../../service/records';
import { describeFailure } from '../../service/request';
import { setLogin, setUser } from '../../session/authSlice';
import { useAppDispatch } from '../../session/store';
import { writeSession } from '../../session/storedSession';
import { PrimaryButton, TextLink } from '../../ui/buttons';
import { FocusField } from '../../ui/FocusField';
import { KeyboardArea } from '../../ui/KeyboardArea';
import { Loader } from '../../ui/Loader';
import { Logo } from '../../ui/Logo';
import { screenStyles } from '../../ui/screenStyles';
import { showAlert } from '../../ui/showAlert';
import { colors, spacing } from '../../ui/theme';
import { useSubmit } from '../../ui/useSubmit';
import { onboardingStyles } from './onboardingStyles';

const UNREACHABLE = 'Could not reach the service. Please try again.';

export function SignIn() {
  const navigation = useNavigation<AuthNavigation>();
  const dispatch = useAppDispatch();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  const validateInputs = (): boolean => {
    if (email.length > 0 && password.length > 0) return true;
    showAlert('Please fill all the fields.');
    return false;
  };

  const signIn = (record: SessionRecord) => {
    // The store runs operations in order, so the home screen's first read finds this record.
    writeSession(record).catch((error: unknown) =>
      DiagnosticLog.error('Error storing the session:', error),
    );
    rememberSecret(record.token);
    dispatch(
      setUser({ user: isRecord(record.profile) ? record.profile : null, token: record.token }),
    );
    dispatch(setLogin({ isLogin: true }));
  };

  const login = async () => {
    if (!validateInputs()) return;
    const result = await requestSignIn(email, password);
    if (result.ok) {
      signIn(result.envelope);
    } else if (result.failure.kind === 'refused') {
      DiagnosticLog.error('Login failed:', result.failure.message);
      showAlert('Error', result.failure.message);
    } else {
      DiagnosticLog.error('Error during login:', describeFailure(result.failure));
      showAlert('Error', UNREACHABLE);
    }
  };
  const { busy, submit } = useSubmit(login);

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
        </ScrollView>
      </KeyboardArea>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, paddingTop: spacing.xl },
});
