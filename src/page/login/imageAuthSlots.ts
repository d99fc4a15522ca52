import type { TencentImageAuth } from '@/widget/dialog/imageAuthDialog';

// The captcha passed in the last SMS-code flow of each kind. They outlive the
// sign-in page: an SMS sign-in sends the captcha its code request passed.
// Only a tap on the SMS button empties a slot, and only its own flow's.
let loginImageAuth: TencentImageAuth | null = null;
let activateImageAuth: TencentImageAuth | null = null;

export const imageAuthSlots = {
  get loginImageAuth() {
    return loginImageAuth;
  },
  set loginImageAuth(value: TencentImageAuth | null) {
    loginImageAuth = value;
  },
  get activateImageAuth() {
    return activateImageAuth;
  },
  set activateImageAuth(value: TencentImageAuth | null) {
    activateImageAuth = value;
  },
};

/** For tests: both slots empty. */
export function resetImageAuthSlots() {
  loginImageAuth = null;
  activateImageAuth = null;
}
