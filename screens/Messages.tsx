/*
 * Lays out the embedded Support view as a full-height page under a title bar of its own.
 */
import { View } from 'react-native';

import { AppBar, C } from '@/ui';

import { Support } from './Support';

export function Messages() {
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <AppBar title="Messages" subtitle="L'équipe TRAVENO5 vous répond ici" />
      <Support embedded />
    </View>
  );
}
