/*
 * Menu of the profile tab: rows that open other screens, a language chooser and the sign-out. The
 * stored user name is read once after mounting and serves only the title of the last row, so a
 * slow or failed read leaves the menu fully usable. The current language comes from a hook, which
 * keeps the row's text and the mark in the sheet in step with it.
 */
import { t } from '@lingui/core/macro';
import { useEffect, useState } from 'react';
import { ScrollView } from 'react-native';

import { chooseLanguage, Languages, useLanguage } from '../../app/language';
import { useAppNavigation } from '../../app/appNavigation';
import { showActionSheet, showToast } from '../../components/feedback/feedbackStore';
import { ListRow } from '../../components/ui/ListRow';

import { readValue } from '../../platform/deviceStore';
import { signOut } from '../../api/session';
import { useTheme } from '../../constants/theme';

/** "Sign Out (name)"; without a stored name (or before it is read) the row reads just "Sign Out". */
export function signOutTitle(username: string): string {
  // An empty string stands for "no name": '' gives "Sign Out", 'Dara' gives "Sign Out (Dara)".
  return username === '' ? t`Sign Out` : t`Sign Out (${username})`;
}

export function ProfileOverview() {
  const { CommonStyles } = useTheme();
  const navigation = useAppNavigation();
  const [username, setUsername] = useState('');
  const language = useLanguage();

  useEffect(() => {
    // The read may finish after the screen is gone; the cleanup lowers this flag so that a late
    // value is dropped.
    let mounted = true;
    readValue('username')
      .then((value) => {
        if (mounted) setUsername(value ?? '');
      })
      .catch(() => undefined);
    return () => {
      mounted = false;
    };
  }, []);

  const handleLogout = async () => {
    // Awaited so that the session has ended before the navigation; the other way round the next
    // screen could still find the old token.
    await signOut();
    navigation.navigate('Auth');
  };

  const handleLanguagePress = () =>
    showActionSheet(
      t`Language`,
      Languages.map(({ code, name }) => ({
        label: name,
        selected: code === language,
        onPress: () => {
          // A catalogue that cannot be fetched (offline) leaves the language as it was.
          if (code === language) return;
          // The sheet does not wait for the promise, so a rejection has to be caught here or it
          // would go unhandled.
          chooseLanguage(code).catch(() =>
            showToast(t`Could not load the language. Please try again.`),
          );
        },
      })),
    );

  return (
    <ScrollView style={CommonStyles.container}>
      <ListRow
        title={t`Edit Profile`}
        leftIcon="user"
        chevron
        onPress={() => navigation.navigate('ProfileProfile')}
      />
      <ListRow
        title={t`Manage Address`}
        leftIcon="building-o"
        chevron
        onPress={() => navigation.navigate('ProfileAddressList')}
      />
      <ListRow
        title={t`Settlement`}
        leftIcon="money"
        chevron
        onPress={() => navigation.navigate('SettlementOrders')}
      />
      <ListRow
        title={t`Bill Records`}
        leftIcon="money"
        chevron
        onPress={() => navigation.navigate('BillRecords')}
      />
      <ListRow
        title={t`Language`}
        leftIcon="language"
        rightText={Languages.find(({ code }) => code === language)?.name}
        chevron
        onPress={handleLanguagePress}
      />
      <ListRow title={signOutTitle(username)} leftIcon="sign-out" onPress={handleLogout} />
    </ScrollView>
  );
}
