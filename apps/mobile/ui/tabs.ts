/*
 * Defines the tabs as one ordered list, each entry pairing a route with its label and two icons.
 * `TabBar` looks entries up by the index of the navigator's route, so the order here must match
 * the order in which the tabs are registered there; a swap would put one tab's label on another's
 * screen.
 */
import type { ImageSourcePropType } from 'react-native';
import icFaceBlue from '../src/assets/img/iconTab/icFaceBlue.png';
import icFaceGray from '../src/assets/img/iconTab/icFaceGray.png';
import icHome from '../src/assets/img/iconTab/icHome.png';
import icHomeNoActive from '../src/assets/img/iconTab/icHomeNoActive.png';
import icNewsBlue from '../src/assets/img/iconTab/icNewsBlue.png';
import icNewsGray from '../src/assets/img/iconTab/icNewsGray.png';
import icSettingBlue from '../src/assets/img/iconTab/icSettingBlue.png';
import icSettingGray from '../src/assets/img/iconTab/icSettingGray.png';

export type TabRoute = 'HomeMap' | 'News' | 'Profile' | 'Settings';

export interface TabDefinition {
  /** Route of the tab inside the tab bar. */
  route: TabRoute;
  /**
   * Label shown under the icon; navigation goes by `route`, so this text can change freely.
   */
  name: string;
  /**
   * Icon while the tab is selected; `imageNoActivity` is drawn otherwise.
   */
  imageActivity: ImageSourcePropType;
  imageNoActivity: ImageSourcePropType;
}

/** The four tabs in order: level map, news, profile, settings. */
export const TABS: readonly TabDefinition[] = [
  {
    route: 'HomeMap',
    name: 'Học',
    imageActivity: icHome,
    imageNoActivity: icHomeNoActive,
  },
  {
    route: 'News',
    name: 'Tin tức',
    imageActivity: icNewsBlue,
    imageNoActivity: icNewsGray,
  },
  {
    route: 'Profile',
    name: 'Hồ sơ',
    imageActivity: icFaceBlue,
    imageNoActivity: icFaceGray,
  },
  {
    route: 'Settings',
    name: 'Cài đặt',
    imageActivity: icSettingBlue,
    imageNoActivity: icSettingGray,
  },
];
