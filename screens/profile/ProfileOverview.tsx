import { useEffect, useState } from 'react';
import { ScrollView } from 'react-native';

import { useAppNavigation } from '../../app/navigation';
import { ListRow } from '../../components/ui/ListRow';
import { CommonStyles } from '../../constants/styles';
import { readValue } from '../../platform/deviceStore';
import { signOut } from '../../api/session';

/** "Sign Out (name)"; without a stored name (or before it is read) the row reads just "Sign Out". */
export function signOutTitle(username: string): string {
  return username === '' ? 'Sign Out' : `Sign Out (${username})`;
}

export function ProfileOverview() {
  const navigation = useAppNavigation();
  const [username, setUsername] = useState('');

  useEffect(() => {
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
    await signOut();
    navigation.navigate('Auth');
  };

  return (
    <ScrollView style={CommonStyles.container}>
      <ListRow
        title="Edit Profile"
        leftIcon="user"
        chevron
        onPress={() => navigation.navigate('ProfileProfile')}
      />
      <ListRow
        title="Manage Address"
        leftIcon="building-o"
        chevron
        onPress={() => navigation.navigate('ProfileAddressList')}
      />
      <ListRow
        title="Settlement"
        leftIcon="money"
        chevron
        onPress={() => navigation.navigate('SettlementOrders')}
      />
      <ListRow
        title="Bill Records"
        leftIcon="money"
        chevron
        onPress={() => navigation.navigate('BillRecords')}
      />
      <ListRow title={signOutTitle(username)} leftIcon="sign-out" onPress={handleLogout} />
    </ScrollView>
  );
}
