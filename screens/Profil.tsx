import { Text, View } from 'react-native';

export function Profil() {
  return (
    <View>
      <Text>Profil</Text>
    </View>
  );
}
