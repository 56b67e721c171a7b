import { openLogin, showFailure } from '../utility/failurePolicy';

/**
 * Shows why a change of the member's own data failed. A lost login (an empty reply included)
 * says so and, while the page is still shown, opens the login page over it.
 */
export function showChangeFailure(error: unknown, pageShown: boolean): void {
  showFailure(error, { notLoggedInText: '需要重新登录！', whenNotLoggedIn: () => openLogin(pageShown) });
}
