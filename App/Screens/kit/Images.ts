import type { ImageSourcePropType } from 'react-native';

// The named pictures the screens show. The files are drawn by
// scripts/draw-images.mjs at three times their layout size; every place that
// shows one gives it an explicit size, so a single high-resolution file per
// picture serves all screen densities.

const Images = {
  background: require('../../Images/background.jpg'),
  login_bg: require('../../Images/login_bg.jpg'),
  logo: require('../../Images/logo_new.png'),
  bottom_logo: require('../../Images/bottom_logo.png'),
  menuBtn: require('../../Images/menu.png'),
  login_btn: require('../../Images/login_btn.png'),
  login_btn_ar: require('../../Images/login_btn_ar.png'),
  headerlogo: require('../../Images/logo_inverse.png'),
  backBtnBg: require('../../Images/back_btn_bg.png'),
  backBtn: require('../../Images/back_btn.png'),
  tabBar: require('../../Images/tabbar.jpg'),
  tabSelect: require('../../Images/tab_select.png'),
  blueTick: require('../../Images/blue_tick.png'),
  pinEmpty: require('../../Images/pin_empty.png'),
  pinEnter: require('../../Images/pin_enter.png'),
  pinSuccess: require('../../Images/pin_success.png'),
  confirmTick: require('../../Images/Confirmation-Tick.png'),
  logoutIcon: require('../../Images/logout_icon.png'),
  logo2: require('../../Images/logo2.png'),
  user: require('../../Images/user.png'),
  arrowIcon: require('../../Images/arrow_icon.png'),
  printIconBlack: require('../../Images/ic_print_black.png'),
  saveBlack: require('../../Images/ic_save_black.png'),
  greenRoundBtn: require('../../Images/green-round-button.png'),
  printIcon: require('../../Images/print_icon.png'),
  save: require('../../Images/ic_save.png'),
} satisfies Record<string, ImageSourcePropType>;

export type ImageName = keyof typeof Images;

export default Images;
export { Images };
