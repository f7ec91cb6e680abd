/*
 * Draws the logo from nested views, an icon and a text, without an image asset. Every length but
 * the letter spacing is a fraction of `size`, so the mark keeps its proportions at any scale, and
 * screen readers get it as one labelled image.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';

import { C, fw } from '@/ui';

/** The app's mark: an orange plane badge on a pale disc, with the service's name below it. */
export function AppLogo({ size }: { size: number }) {
  // For a size of 100 the disc is 78 wide, this badge 46 and the plane 27.6.
  const badge = size * 0.46;
  return (
    <View
      accessibilityRole="image"
      accessibilityLabel="TRAVENO5"
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
    >
      <View
        style={{
          width: size * 0.78,
          height: size * 0.78,
          borderRadius: size,
          backgroundColor: C.primarySoft,
          alignItems: 'center',
          justifyContent: 'center',
          gap: size * 0.04,
        }}
      >
        <View
          style={{
            width: badge,
            height: badge,
            borderRadius: badge * 0.28,
            backgroundColor: C.primary,
            alignItems: 'center',
            justifyContent: 'center',
            transform: [{ rotate: '-8deg' }],
          }}
        >
          <Ionicons name="airplane" size={badge * 0.6} color="#FFFFFF" />
        </View>
        <Text style={[fw('900'), { fontSize: size * 0.085, color: C.navy, letterSpacing: 1 }]}>TRAVENO5</Text>
      </View>
    </View>
  );
}
