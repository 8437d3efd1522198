import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, Text } from 'react-native';

import { useAuthStyles } from './authStyles';
import { useTheme } from '../../constants/theme';

/** The page of the sign-in screens: their title over a form that moves up with the keyboard. */
export function AuthPage({ title, children }: { title: string; children: ReactNode }) {
  const authStyles = useAuthStyles();
  const { CommonStyles } = useTheme();
  return (
    <KeyboardAvoidingView
      style={CommonStyles.container}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      {/* A tap outside the inputs closes the keyboard; taps on the buttons still count. */}
      <ScrollView contentContainerStyle={authStyles.page} keyboardShouldPersistTaps="handled">
        <Text accessibilityRole="header" style={authStyles.title}>
          {title}
        </Text>
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
