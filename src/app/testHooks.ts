import { createElement } from 'react';
import { UserManager } from '../utility/userManager';
import { AppNavigator } from '../kernel/appNavigator';
import { TextEditerScene } from './text_editer_scene';
import { WebViewPage } from './webViewPage';
import { NoticeScene } from '../notice/notice_scene';
import { eventBus } from '../utility/eventBus';
import { appBadge } from '../platform/appBadge';
import { completeLogin } from '../utility/memberLogin';

export interface AppTestHooks {
  UserManager: typeof UserManager;
  AppNavigator: typeof AppNavigator;
  /** To build pages that tests push with props of their choosing. */
  createElement: typeof createElement;
  pages: {
    TextEditerScene: typeof TextEditerScene;
    WebViewPage: typeof WebViewPage;
    NoticeScene: typeof NoticeScene;
  };
  /** To observe the app's events. */
  eventBus: typeof eventBus;
  /** The app-icon badge (in the browser it only keeps its number). */
  appBadge: typeof appBadge;
  /** Completes a login as the login page does: the member's record and picture, then the save. */
  completeLogin: typeof completeLogin;
  [name: string]: unknown;
}

declare global {
  interface Window {
    __appTest?: AppTestHooks;
  }
}

/** Browser-test builds only (VITE_TEST_HOOKS=1): lets the tests reach the app's objects. */
export function installTestHooks(): void {
  window.__appTest = {
    ...window.__appTest,
    UserManager,
    AppNavigator,
    createElement,
    pages: { TextEditerScene, WebViewPage, NoticeScene },
    eventBus,
    appBadge,
    completeLogin,
  };
}
