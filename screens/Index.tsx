import { Redirect } from 'expo-router';
import { ActivityIndicator, View } from 'react-native';

import { useStore } from '@/store';
import { C } from '@/ui';

import { startPath } from '../ui/startRules';

/** First screen of every start: waits for the store, then hands over to the tabs or onboarding. */
export function Index() {
  const store = useStore();
  if (!store?.ready) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: C.bg }}>
        <ActivityIndicator size="large" color={C.primary} />
      </View>
    );
  }
  return <Redirect href={startPath(store.profile)} />;
}
