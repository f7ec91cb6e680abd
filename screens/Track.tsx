import { Text, View } from 'react-native';

export function Track() {
  return (
    <View>
      <Text>Track</Text>
    </View>
  );
}
