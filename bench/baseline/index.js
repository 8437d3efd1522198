// The yardstick of every browser benchmark: the least an Expo web page can be, one View and one
// Text, built by the app's own toolchain and dependencies.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ fontSize: 32, fontWeight: 'bold' }}>Baseline</Text>
    </View>
  );
}

registerRootComponent(App);
