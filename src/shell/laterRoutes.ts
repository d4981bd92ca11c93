// The screens of the routes after the splash and the login screen. On the web
// this module and everything only it imports are one chunk of their own,
// fetched while the splash shows (laterScreens.web.ts); on the phone it is
// part of the one bundle.
import type { ComponentType } from 'react';

import { behindLock } from '../lock/LockGate';
import { AppLockScreen } from '../screens/account/AppLockScreen';
import { OtpScreen } from '../screens/account/OtpScreen';
import { PasswordScreen } from '../screens/account/PasswordScreen';
import { ProfileScreen } from '../screens/account/ProfileScreen';
import { SignupScreen } from '../screens/account/SignupScreen';
import { DoubleScreen } from '../screens/betting/DoubleScreen';
import { HarupScreen } from '../screens/betting/HarupScreen';
import { PlayHistoryScreen } from '../screens/betting/PlayHistoryScreen';
import { PlayOptionScreen } from '../screens/betting/PlayOptionScreen';
import { WinScreen } from '../screens/home/WinScreen';
import { HowScreen } from '../screens/pages/HowScreen';
import { PageScreen } from '../screens/pages/PageScreen';
import { AddMoneyListScreen } from '../screens/wallet/AddMoneyListScreen';
import { AddMoneyPaytmScreen } from '../screens/wallet/AddMoneyPaytmScreen';
import { AddMoneyScreen } from '../screens/wallet/AddMoneyScreen';
import { WithdrawListScreen } from '../screens/wallet/WithdrawListScreen';
import { WithdrawScreen } from '../screens/wallet/WithdrawScreen';
import type { LaterRoute } from './laterScreens.types';
import { MainTabs } from './MainTabs';

export const LATER_SCREENS: Record<LaterRoute, ComponentType<any>> = {
  Signup: SignupScreen,
  Otp: OtpScreen,
  // The tab screens are drawn only once the app lock has been opened (or is off).
  Tab: behindLock(MainTabs),
  Password: PasswordScreen,
  PlayOption: PlayOptionScreen,
  AddMoney: AddMoneyScreen,
  AddMoneyPaytm: AddMoneyPaytmScreen,
  Withdraw: WithdrawScreen,
  Double: DoubleScreen,
  Harup: HarupScreen,
  Page: PageScreen,
  How: HowScreen,
  Profile: ProfileScreen,
  PlayHistory: PlayHistoryScreen,
  AddMoneyList: AddMoneyListScreen,
  WithdrawList: WithdrawListScreen,
  Win: WinScreen,
  AppLock: AppLockScreen,
};
