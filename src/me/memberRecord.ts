import type { CurrentMemberModel } from '../model/currentMemberModel';
import { endpoints } from '../model/endpoints';
import { Api, ApiFailure, malformedText } from '../utility/api';

/** The logged-in member's record from the backend; a failure or an unreadable reply throws. */
export async function fetchMemberRecord(): Promise<CurrentMemberModel> {
  const reply = await Api.call(endpoints.currentMember);
  if (!reply.result) throw new ApiFailure('malformed', malformedText, endpoints.currentMember.path);
  return reply.result;
}

/**
 * Whether the login holds the member's record, not only the token and the user id that the login
 * reply gives: a missing field of such a login is unknown, not empty, and must never be sent back.
 */
export function hasMemberRecord(member: CurrentMemberModel): boolean {
  return member.userId !== null || member.user !== null || member.mobile !== null;
}
