import { registerRootComponent } from 'expo';
import { View } from 'react-native';

function ZuvaniApp() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}

registerRootComponent(ZuvaniApp);
