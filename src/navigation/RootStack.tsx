import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import LoginScreen from '../auth/LoginScreen';
import PolicyScreen from '../settings/PolicyScreen';
import LoaderScreen from './LoaderScreen';
import MainTabScreen from './mainTab/MainTabScreen';
import {
  AgePlaceholder,
  BuyPackPlaceholder,
  ChattingPlaceholder,
  DetailMessagePlaceholder,
  FilterPlaceholder,
  GenderPlaceholder,
  InquiryPlaceholder,
  MyBlockPlaceholder,
  NicknamePlaceholder,
  PhonePlaceholder,
  RegionPlaceholder,
  ShortDescriptionPlaceholder,
  UpdateUserInfoPlaceholder,
  UserInfoPlaceholder,
  VerifyPhonePlaceholder,
} from './placeholders';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const ROOT_STACK_OPTIONS: NativeStackNavigationOptions = {
  headerShown: false,
  headerBackButtonDisplayMode: 'minimal',
  animation: 'fade',
  orientation: 'portrait',
};

/** The navigation map: every full-screen route, opened on the loader. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Loader" screenOptions={ROOT_STACK_OPTIONS}>
      <Stack.Screen name="Loader" component={LoaderScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="BottomTab" component={MainTabScreen} />
      <Stack.Screen name="Phone" component={PhonePlaceholder} />
      <Stack.Screen name="VerifyPhone" component={VerifyPhonePlaceholder} />
      <Stack.Screen name="Gender" component={GenderPlaceholder} />
      <Stack.Screen name="Age" component={AgePlaceholder} />
      <Stack.Screen name="Nickname" component={NicknamePlaceholder} />
      <Stack.Screen name="Region" component={RegionPlaceholder} />
      <Stack.Screen name="ShortDescription" component={ShortDescriptionPlaceholder} />
      <Stack.Screen name="Filter" component={FilterPlaceholder} />
      <Stack.Screen name="UserInfo" component={UserInfoPlaceholder} />
      <Stack.Screen name="MyBlock" component={MyBlockPlaceholder} />
      <Stack.Screen name="Chatting" component={ChattingPlaceholder} />
      <Stack.Screen name="DetailMessage" component={DetailMessagePlaceholder} />
      <Stack.Screen name="UpdateUserInfo" component={UpdateUserInfoPlaceholder} />
      <Stack.Screen name="Inquiry" component={InquiryPlaceholder} />
      <Stack.Screen name="Policy" component={PolicyScreen} />
      <Stack.Screen name="BuyPack" component={BuyPackPlaceholder} />
    </Stack.Navigator>
  );
}

export default RootStack;
