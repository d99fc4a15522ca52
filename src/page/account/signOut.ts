import { Application } from '@/application';
import { NavigatorUtils } from '@/utils/navigatorUtils';

/**
 * Ends the session on this device: the student, the stored sign-in, then
 * sign-in as the only page. Answer boxes, lists and SMS countdowns stay.
 */
export async function signOutToLogin(): Promise<void> {
  Application.studentInfo = undefined;
  const keeper = Application.dataKeeper;
  if (keeper) await keeper.destroy();
  NavigatorUtils.pushAndRemoveAllExist();
}
