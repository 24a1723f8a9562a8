import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import type { RootStackParamList, ScreenContext } from '../navigation';

/** The calling screen's place in the stack, for the actions that navigate on its behalf. */
export function useScreenContext(): ScreenContext {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute();
  return useMemo(() => ({ navigation, routeKey: route.key }), [navigation, route.key]);
}
