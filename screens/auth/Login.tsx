import { t } from '@lingui/core/macro';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';

import { signInFailureText } from '../../api/failure';
import { useAppNavigation } from '../../app/appNavigation';
import { Button } from '../../components/ui/Button';
import { TextField } from '../../components/ui/TextField';
import { alert } from '../../components/feedback/feedbackStore';
import { AppConfig } from '../../constants/appConfig';

import { AuthPage } from './AuthPage';
import { useAuthStyles } from './authStyles';
import {
  signInWithFacebookToken,
  signInWithPassword,
  type FieldErrors,
} from '../../resources/signIn';
import { facebookFailureText, loginErrors } from './signInForms';
import { createThemedStyles, useTheme } from '../../constants/theme';

// The Facebook dialog's code comes with this screen, not with the app's first file. It is asked for
// soon after the screen shows (the form itself does not wait for it), so that at the press it is
// there and the popup opens in the press itself (a browser blocks one that opens later).
const FACEBOOK_AFTER_MS = 1000;
let facebookModule: Promise<typeof import('../../platform/facebook')> | undefined;
const loadFacebook = () => {
  facebookModule ??= import('../../platform/facebook');
  facebookModule.catch(() => (facebookModule = undefined));
  return facebookModule;
};

export function Login() {
  const authStyles = useAuthStyles();
  const { CommonStyles } = useTheme();
  const styles = useStyles();
  const navigation = useAppNavigation();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [loading, setLoading] = useState(false);
  const passwordInput = useRef<TextInput>(null);
  // The buttons wait while a sign-in runs, but the password's return key does not: this does.
  const running = useRef(false);

  useEffect(() => {
    const later = setTimeout(() => loadFacebook().catch(() => undefined), FACEBOOK_AFTER_MS);
    return () => clearTimeout(later);
  }, []);

  const begin = () => {
    running.current = true;
    setLoading(true);
  };

  const end = () => {
    running.current = false;
    setLoading(false);
  };

  const failed = (text: string) => {
    alert(text);
    end();
  };

  const queryLoginApi = async () => {
    begin();
    let kept: boolean;
    try {
      kept = await signInWithPassword(email, password);
    } catch (error) {
      failed(signInFailureText(error, t`Login failed`));
      return;
    }
    // Overtaken by a registration begun meanwhile: that account is the one in use.
    if (kept) navigation.navigate('Main');
    else end();
  };

  const login = () => {
    if (running.current) return;
    const found = loginErrors(email, password);
    setErrors(found);
    if (Object.keys(found).length === 0) {
      Keyboard.dismiss();
      void queryLoginApi();
    }
  };

  const facebookLogin = async () => {
    if (running.current) return;
    begin();
    try {
      const { initializeFacebook, signInWithFacebook } = await loadFacebook();
      await initializeFacebook(AppConfig.facebookAppId);
      const answer = await signInWithFacebook(['public_profile', 'email']);
      if (answer.type !== 'success') {
        // The customer cancelled or closed the dialog: nothing to say.
        end();
        return;
      }
      if (!(await signInWithFacebookToken(answer.token))) {
        end();
        return;
      }
    } catch (error) {
      // The dialog ending in an error, or a build without Facebook, ends the same way.
      failed(facebookFailureText(error));
      return;
    }
    navigation.navigate('Main');
  };

  return (
    <AuthPage title="VARNEL Express">
      <TextField
        style={authStyles.input}
        accessibilityLabel={t`Email`}
        placeholder={t`Email`}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        autoFocus
        returnKeyType="next"
        submitBehavior="submit"
        value={email}
        onChangeText={setEmail}
        onSubmitEditing={() => passwordInput.current?.focus()}
      />
      {errors.email ? <Text style={authStyles.error}>{errors.email}</Text> : null}
      <TextField
        ref={passwordInput}
        style={authStyles.input}
        accessibilityLabel={t`Password`}
        placeholder={t`Password`}
        secureTextEntry
        autoCapitalize="none"
        returnKeyType="go"
        value={password}
        onChangeText={setPassword}
        onSubmitEditing={login}
      />
      {errors.password ? <Text style={authStyles.error}>{errors.password}</Text> : null}
      <Button title={t`SIGN IN`} loading={loading} onPress={login} style={authStyles.button} />
      <View style={styles.signUp}>
        <Text style={CommonStyles.text}>{t`Don't have account yet?`}</Text>
        <Button
          variant="text"
          small
          title={t`Sign Up Now`}
          onPress={() => navigation.navigate('Register')}
        />
      </View>
      <Text style={[CommonStyles.text, styles.or]}>{t`or`}</Text>
      <Button
        title={t`Continue with Facebook`}
        icon="facebook-square"
        loading={loading}
        onPress={() => void facebookLogin()}
        style={[authStyles.button, styles.facebook]}
      />
    </AuthPage>
  );
}

const useStyles = createThemedStyles(({ UiColors }) =>
  StyleSheet.create({
    signUp: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 16 },
    or: { textAlign: 'center', marginVertical: 10, color: UiColors.hint },
    facebook: { backgroundColor: UiColors.facebook },
  }),
);
