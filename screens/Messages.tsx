import { Text, View } from 'react-native';

export function Messages() {
  return (
    <View>
      <Text>Messages</Text>
    </View>
  );
}
