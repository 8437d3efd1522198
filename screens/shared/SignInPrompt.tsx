import { t } from '@lingui/core/macro';
import { StyleSheet, Text } from 'react-native';

import { Button } from '../../components/ui/Button';
import { Card } from '../../components/ui/Card';

import { useTheme } from '../../constants/theme';

/** Under a public tracking page: the rest of a record is for its own customer, once signed in. */
export function SignInPrompt({ onPress }: { onPress: () => void }) {
  const { CommonStyles } = useTheme();
  return (
    <Card>
      <Text style={[CommonStyles.text, styles.hint]}>
        {t`Sign in to see all the details of your own parcels.`}
      </Text>
      <Button title={t`Sign in`} icon="sign-in" onPress={onPress} />
    </Card>
  );
}

const styles = StyleSheet.create({
  hint: { textAlign: 'center', marginBottom: 12 },
});
