/*
 * Draws one generic page for whichever route it is mounted under: the route hook supplies the name
 * shown, and the navigation hook turns each button press into a move elsewhere.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import { Button } from '../components/ui/Button';
import { useAppNavigation } from './navigation';
import { useAppRoute } from './screenHooks';
import type { ScreenName } from './routes';

/**
 * Each entry is at once list key, button title and target, so 'Home' gives "Open Home"; entries
 * must stay distinct.
 */
const reachable: readonly ScreenName[] = [
  'Home',
  'ShipmentList',
  'TransportList',
  'ProfileOverview',
];

/** Stands in for a screen that is not built yet: its route name and a few ways on. */
export function Placeholder() {
  const route = useAppRoute<ScreenName>();
  const navigation = useAppNavigation();
  // Padding and gap go on the content container, because they space the scrolled children.
  return (
    <ScrollView contentContainerStyle={styles.box}>
      <Text style={styles.name}>{route.name}</Text>
      {reachable.map((name) => (
        <Button
          key={name}
          variant="outline"
          title={`Open ${name}`}
          onPress={() => navigation.navigate(name)}
        />
      ))}
      <Button variant="outline" title="Sign out" onPress={() => navigation.navigate('Auth')} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: { padding: 24, gap: 12 },
  name: { fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
});
