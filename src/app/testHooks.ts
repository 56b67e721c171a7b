import { UserManager } from './userManager';

export interface AppTestHooks {
  UserManager: typeof UserManager;
  [name: string]: unknown;
}

declare global {
  interface Window {
    __appTest?: AppTestHooks;
  }
}

/** Browser-test builds only (VITE_TEST_HOOKS=1): lets the tests reach the app's objects. */
export function installTestHooks(): void {
  window.__appTest = { ...window.__appTest, UserManager };
}
