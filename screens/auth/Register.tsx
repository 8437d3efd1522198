/*
 * Shows the registration form, checks it on the device and sends it to the server. Both the button
 * and the last return key go through signup, which puts the messages of registerErrors in place
 * and calls queryRegisterApi only when there are none. That call either opens 'Main' or unlocks
 * the form again. Local and server messages share the errors state, keyed by field, with 'result'
 * for a text that belongs to no field.
 */
import { t } from '@lingui/core/macro';
import { useRef, useState, type Ref } from 'react';
import { Keyboard, StyleSheet, Text, TextInput, type TextInputProps } from 'react-native';

import { signInFailureText } from '../../api/failure';
import { useAppNavigation } from '../../app/appNavigation';
import { Button } from '../../components/ui/Button';
import { TextField } from '../../components/ui/TextField';
import { AuthPage } from './AuthPage';
import { useAuthStyles } from './authStyles';
import { refusedFields, register, type FieldErrors } from '../../resources/signIn';
import { registerErrors } from './signInForms';

export function Register() {
  const authStyles = useAuthStyles();
  const navigation = useAppNavigation();
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [passwordConfirmation, setPasswordConfirmation] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [loading, setLoading] = useState(false);
  const nameInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);
  const confirmationInput = useRef<TextInput>(null);
  // The button waits while the registration runs, but the last field's return key does not.
  const running = useRef(false);

  // Failures of register are caught here and turned into messages, which is why signup can leave
  // the promise unawaited.
  const queryRegisterApi = async () => {
    // The ref changes at once, while the loading state shows only after the next render, so a
    // second return key in between is already refused.
    running.current = true;
    setLoading(true);
    let kept: boolean;
    try {
      kept = await register({ name, email, password, password_confirmation: passwordConfirmation });
    } catch (error) {
      running.current = false;
      setLoading(false);
      // A refusal of the fields shows its messages under the inputs, and only those.
      setErrors(refusedFields(error) ?? { result: signInFailureText(error, t`Register failed.`) });
      return;
    }
    // A false result is not an error: the form is unlocked, with no message and without leaving
    // the screen.
    if (!kept) {
      running.current = false;
      setLoading(false);
      return;
    }
    // Neither running nor loading is reset on success, so the form cannot be sent again while the
    // app moves on.
    navigation.navigate('Main');
  };

  const signup = () => {
    if (running.current) return;
    const found = registerErrors({ email, name, password, passwordConfirmation });
    // Set even when nothing was found, which clears the messages of the previous attempt before
    // the new request.
    setErrors(found);
    if (Object.keys(found).length === 0) {
      // The inputs keep their focus on submit, so the keyboard has to be closed by hand. With
      // errors it stays open for corrections.
      Keyboard.dismiss();
      void queryRegisterApi();
    }
  };

  // Gives null for a field without a message, so no empty line takes up space.
  const message = (field: string) =>
    errors[field] ? <Text style={[authStyles.error, styles.bold]}>{errors[field]}</Text> : null;

  return (
    <AuthPage title={t`Sign Up`}>
      {message('result')}
      <SignUpInput
        label={t`Email`}
        keyboardType="email-address"
        autoComplete="email"
        autoFocus
        returnKeyType="next"
        value={email}
        onChangeText={setEmail}
        onSubmitEditing={() => nameInput.current?.focus()}
      />
      {message('email')}
      <SignUpInput
        label={t`Full Name`}
        ref={nameInput}
        autoCapitalize="words"
        returnKeyType="next"
        value={name}
        onChangeText={setName}
        onSubmitEditing={() => passwordInput.current?.focus()}
      />
      {message('name')}
      <SignUpInput
        label={t`Password`}
        ref={passwordInput}
        secureTextEntry
        returnKeyType="next"
        value={password}
        onChangeText={setPassword}
        onSubmitEditing={() => confirmationInput.current?.focus()}
      />
      {message('password')}
      <SignUpInput
        label={t`Confirm Password`}
        ref={confirmationInput}
        secureTextEntry
        returnKeyType="go"
        value={passwordConfirmation}
        onChangeText={setPasswordConfirmation}
        onSubmitEditing={signup}
      />
      {message('passwordConfirmation')}
      <Button title={t`SIGN UP`} loading={loading} onPress={signup} style={authStyles.button} />
    </AuthPage>
  );
}

/**
 * The ref is taken as a plain prop and reaches TextField through the spread, which lets the form
 * move the focus from one input to the next.
 */
type InputProps = TextInputProps & { label: string; ref?: Ref<TextInput> };

/** One input of the form, named by its placeholder. */
function SignUpInput({ label, ...props }: InputProps) {
  const authStyles = useAuthStyles();
  // The spread comes last so that a caller can override the defaults, as Full Name does with
  // autoCapitalize "words". The "submit" behaviour keeps the keyboard up while the focus moves on.
  return (
    <TextField
      style={authStyles.input}
      accessibilityLabel={label}
      placeholder={label}
      autoCapitalize="none"
      autoCorrect={false}
      submitBehavior="submit"
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
});
