/*
 * Maps route names to screens in one native stack. The loader and login screens are imported
 * directly, the others through ./screens. The stack opens on the loader, which later replaces
 * itself or resets the stack, and each screen is drawn inside SessionGate through the shared
 * layout.
 */
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import LoginScreen from '../auth/LoginScreen';
import { SessionGate } from '../auth/SessionGate';
import LoaderScreen from './LoaderScreen';
import {
  AgeScreen,
  BuyPackScreen,
  ChatRoomScreen,
  DetailMessageScreen,
  FilterScreen,
  GenderScreen,
  InquiryScreen,
  MainTabScreen,
  MyBlockScreen,
  NicknameScreen,
  PhoneScreen,
  PolicyScreen,
  RegionScreen,
  ShortDescriptionScreen,
  UpdateUserInfoScreen,
  UserInfoScreen,
  VerifyPhoneScreen,
} from './screens';
import type { RootStackParamList } from './types';

/**
 * Typed by RootStackParamList, so a route name below that is missing from that list fails to
 * compile.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Defaults for the whole stack; no screen below overrides them. With the native header hidden, a
 * screen has to draw its own title and way back.
 */
export const ROOT_STACK_OPTIONS: NativeStackNavigationOptions = {
  headerShown: false,
  headerBackButtonDisplayMode: 'minimal',
  animation: 'fade',
  orientation: 'portrait',
};

/**
 * screenLayout is called as a plain function, so it returns a SessionGate element and the gate
 * runs as a component of its own. The props include the screen as children.
 */
const gateScreen = (props: Parameters<typeof SessionGate>[0]) => <SessionGate {...props} />;

/** The navigation map: every full-screen route, opened on the loader. */
export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="Loader"
      screenOptions={ROOT_STACK_OPTIONS}
      screenLayout={gateScreen}
    >
      <Stack.Screen name="Loader" component={LoaderScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="BottomTab" component={MainTabScreen} />
      <Stack.Screen name="Phone" component={PhoneScreen} />
      <Stack.Screen name="VerifyPhone" component={VerifyPhoneScreen} />
      <Stack.Screen name="Gender" component={GenderScreen} />
      <Stack.Screen name="Age" component={AgeScreen} />
      <Stack.Screen name="Nickname" component={NicknameScreen} />
      <Stack.Screen name="Region" component={RegionScreen} />
      <Stack.Screen name="ShortDescription" component={ShortDescriptionScreen} />
      <Stack.Screen name="Filter" component={FilterScreen} />
      <Stack.Screen name="UserInfo" component={UserInfoScreen} />
      <Stack.Screen name="MyBlock" component={MyBlockScreen} />
      <Stack.Screen name="Chatting" component={ChatRoomScreen} />
      <Stack.Screen name="DetailMessage" component={DetailMessageScreen} />
      <Stack.Screen name="UpdateUserInfo" component={UpdateUserInfoScreen} />
      <Stack.Screen name="Inquiry" component={InquiryScreen} />
      <Stack.Screen name="Policy" component={PolicyScreen} />
      <Stack.Screen name="BuyPack" component={BuyPackScreen} />
    </Stack.Navigator>
  );
}

export default RootStack;
