import type { CurrentMemberModel } from '../model/currentMemberModel';
import { endpoints } from '../model/endpoints';
import { Api, failureMessage } from './api';
import { showFailure } from './failurePolicy';
import { Toast } from './toast';
import { UserManager } from './userManager';

/** Without the member's record the login is not complete: the member stays logged out. */
export const recordMissingText = '未能读取会员信息，登录未完成，请重新登录';

/** The logged-in member's record from the backend; a failure or an unreadable reply throws. */
export function fetchMemberRecord(): Promise<CurrentMemberModel> {
  return Api.result(endpoints.currentMember);
}

/** The member's picture as Base64 text, or null (after a failure toast when it failed). */
async function fetchProfilePicture(): Promise<string | null> {
  try {
    const reply = await Api.call(endpoints.profilePicture);
    return reply.result?.profilePicture ?? null;
  } catch (error) {
    showFailure(error);
    return null;
  }
}

/**
 * How a login's completion ended: the record and picture put in place (and saved), the login
 * undone for want of its record, or left alone because the member changed meanwhile.
 */
export type LoginCompletion = 'complete' | 'undone' | 'ended';

let running: { token: string; completion: Promise<LoginCompletion> } | null = null;

/**
 * Completes a login that holds only its token (one just made, or one an earlier version saved
 * before its record had arrived): fetches the member's record, then its picture, and puts both
 * in place at once, which saves the login whole. Without the record the login is undone, with
 * the login page's message. One completion runs at a time for a login; a caller that asks again
 * meanwhile waits for the same one.
 */
export function completeLogin(): Promise<LoginCompletion> {
  const manager = UserManager.instance;
  const token = manager.currentUser?.token;
  if (!token || !manager.awaitingRecord) return Promise.resolve('ended');
  if (running?.token === token) return running.completion;
  const completion = fetchWhole(token).finally(() => {
    if (running?.completion === completion) running = null;
  });
  running = { token, completion };
  return completion;
}

async function fetchWhole(token: string): Promise<LoginCompletion> {
  const manager = UserManager.instance;
  const stillThisLogin = () => manager.currentUser?.token === token;
  let record: CurrentMemberModel;
  try {
    record = await fetchMemberRecord();
  } catch (error) {
    console.log('读取会员信息失败', failureMessage(error));
    if (!stillThisLogin()) return 'ended';
    manager.logout();
    Toast.show(recordMissingText, { success: false });
    return 'undone';
  }
  const picture = stillThisLogin() ? await fetchProfilePicture() : null;
  if (!stillThisLogin()) return 'ended';
  if (!manager.awaitingRecord) {
    // The record was put in place meanwhile (the profile page asks for it too): add the picture.
    manager.changeMember((member) => (member.profilePicture ??= picture));
    return 'complete';
  }
  record.token = token;
  record.profilePicture = picture;
  manager.replaceMember(record);
  return 'complete';
}
