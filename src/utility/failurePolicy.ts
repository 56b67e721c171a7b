import { AppNavigator } from '../kernel/appNavigator';
import { ApiFailure, failureMessage, isNotLoggedIn, isNotLoggedInMessage, type FailureKind } from './api';
import { Toast } from './toast';

/**
 * What a failed request does on a page, decided here once: the toast with the failure's text,
 * and, when the backend says nobody is logged in, the login step. Pages name only what differs.
 */

/**
 * How the failure is toasted:
 * - `failure`: in the failure style (the default);
 * - `plain`: in the default style;
 * - `byKind`: the backend's own refusal in the failure style, no reply or an unreadable one in
 *   the default style;
 * - `none`: not at all.
 */
export type FailureToast = 'failure' | 'plain' | 'byKind' | 'none';

export interface FailurePolicy {
  toast?: FailureToast;
  /** Kinds of failure that show no toast (a refusal the page expects, say). */
  silentFor?: readonly FailureKind[];
  /** Logs the shown text before the toast, as the list pages do. */
  logText?: boolean;
  /** Replaces the toast's text for a not-logged-in answer. */
  notLoggedInText?: string;
  /** False once the page has closed: its late failure is then only logged. */
  isShown?: () => boolean;
  /** What a not-logged-in answer does besides the toast (open the login page, leave the page). */
  whenNotLoggedIn?: () => void;
}

/**
 * The list pages' way: the text is logged and, while the page is shown, toasted in the default
 * style. A page adds what differs (`{ ...listFailure(shown), silentFor }`).
 */
export function listFailure(isShown: () => boolean): FailurePolicy {
  return { toast: 'plain', logText: true, isShown };
}

/** The failure of a command whose reply carried its own refusal text in "result". */
export function refusalFailure(message: string, path = ''): ApiFailure {
  const kind = isNotLoggedInMessage(message) ? 'notLoggedIn' : 'refused';
  return new ApiFailure(kind, message, path, { backendText: message });
}

/** True for an answer in which the backend itself refused (not a lost or unreadable reply). */
export function isRefusal(error: unknown): boolean {
  return error instanceof ApiFailure && error.kind !== 'transport' && error.kind !== 'malformed';
}

function toastFailure(text: string, error: unknown, toast: FailureToast): void {
  if (toast === 'plain') Toast.show(text);
  else if (toast === 'byKind') Toast.show(text, { success: !isRefusal(error) });
  else Toast.show(text, { success: false });
}

/** Shows `error` the page's way; returns whether it said that nobody is logged in. */
export function showFailure(error: unknown, policy: FailurePolicy = {}): boolean {
  const notLoggedIn = isNotLoggedIn(error);
  const toast = policy.toast ?? 'failure';
  const text = notLoggedIn && policy.notLoggedInText ? policy.notLoggedInText : failureMessage(error);
  if (policy.logText) console.log(text);
  if (policy.isShown && !policy.isShown()) return notLoggedIn;
  const silent =
    toast === 'none' || (error instanceof ApiFailure && !!policy.silentFor?.includes(error.kind));
  if (!silent) toastFailure(text, error, toast);
  if (notLoggedIn) policy.whenNotLoggedIn?.();
  return notLoggedIn;
}

/** Opens the login page over a page that is still shown; a closed page opens nothing. */
export function openLogin(pageShown: boolean): void {
  if (pageShown) void AppNavigator.pushLogin();
}

/**
 * The step of a page that cannot go on without a login: it closes itself and opens the login
 * page in its place, once, and only while it is still shown.
 */
export class LoginExit {
  private left = false;

  constructor(
    private readonly isShown: () => boolean,
    private readonly close: () => void,
  ) {}

  /** The page has left (or is leaving) for the login page. */
  get leaving(): boolean {
    return this.left;
  }

  leave(): void {
    if (this.left || !this.isShown()) return;
    this.left = true;
    this.close();
    void AppNavigator.pushLogin();
  }
}
