import { AppNavigator } from '../app/appNavigator';
import { failureMessage, isNotLoggedIn } from '../utility/api';
import { Toast } from '../utility/toast';

/**
 * Shows why a change of the member's own data failed. A lost login (an empty reply included)
 * says so and, while the page is still shown, opens the login page over it.
 */
export function showChangeFailure(error: unknown, pageShown: boolean): void {
  if (isNotLoggedIn(error)) {
    Toast.show('需要重新登录！', { success: false });
    if (pageShown) void AppNavigator.pushLogin();
    return;
  }
  Toast.show(failureMessage(error), { success: false });
}
