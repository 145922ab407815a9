/*
 * Sets up the four tabs of the signed-in home and hands the navigator's props to the custom tab
 * bar. The route's params choose the tab to open and a starting value for the Favorite tab, while
 * the frame hook runs beside them with the outer navigation.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import ChatTab from '../../conversations/ChatTab';
import FavoriteTab from '../../screens/FavoriteTab';
import SettingTab from '../../settings/SettingTab';
import UserTab from '../../screens/UserTab';
import type { RootScreenProps, TabParamList } from '../types';
import { MainTabBar } from './MainTabBar';
import { useMainTabFrame } from './useMainTabFrame';

/**
 * Created once at module level; a navigator made during render would be a new component type each
 * time and remount every tab.
 */
const Tab = createBottomTabNavigator<TabParamList>();

/** The home of a signed-in member: four tabs under the app's own tab bar, and the frame's event hub. */
export default function MainTabScreen({ navigation, route }: RootScreenProps<'BottomTab'>) {
  useMainTabFrame(navigation);
  const initialTab = route.params?.initialTab ?? 0;

  // `screen` names the first tab, and without it the frame opens on `User`. It counts when the
  // navigator first builds its state, so later changes to `initialRouteName` alone do not switch
  // tabs.
  return (
    <Tab.Navigator
      initialRouteName={route.params?.screen ?? 'User'}
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <MainTabBar {...props} />}
    >
      <Tab.Screen name="User" component={UserTab} />
      <Tab.Screen name="Favorite" component={FavoriteTab} initialParams={{ initialTab }} />
      <Tab.Screen name="Chat" component={ChatTab} />
      <Tab.Screen name="Setting" component={SettingTab} />
    </Tab.Navigator>
  );
}
