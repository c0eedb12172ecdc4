import back from '../src/assets/img/Login/icBack.png';
import bell from '../src/assets/img/icNotification.png';
import logo from '../src/assets/img/logo.png';

/** Pictures of the shared chrome. */
export const chromeImages = { logo, bell, back };
