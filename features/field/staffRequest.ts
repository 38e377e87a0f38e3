import { router } from 'expo-router';

import { call, errorCode, type NoAnswer } from '../../core/api';
import { authResult, type AuthHeader } from '../../core/session';
import { markStaffLoginRequired, needsStaffLogin } from '../../core/staff';

/** Sends the staff member to the staff sign-in, which then stays until a staff sign-in succeeds. */
export function leaveForStaffLogin(): void {
  markStaffLoginRequired();
  router.replace('/field/login');
}

type Answer = { response?: { status: number }; error?: unknown };

/** Whether a staff call's answer means the staff session is gone. */
export function refusedStaff(answer: Answer): boolean {
  return needsStaffLogin(answer.response?.status, errorCode(answer));
}

/**
 * One staff call: asks for the header, sends, and leaves for the sign-in when the session is out
 * or the service refuses it. Null when it left, or when `live` says the screen is gone (then
 * nothing navigates); otherwise the answer, without data when the service was not reached (also
 * when it could not renew the token: that is no verdict on the staff session).
 */
export async function staffRequest<A extends Answer>(
  send: (headers: AuthHeader) => Promise<A>,
  live: () => boolean,
): Promise<A | NoAnswer | null> {
  const headers = await authResult();
  if (!live()) return null;
  if (headers === 'out') {
    leaveForStaffLogin();
    return null;
  }
  if (headers === 'unreachable') return {};
  // A sender that throws before its request counts as a call that did not reach the service.
  const answer = await call(Promise.resolve().then(() => send(headers)));
  if (!live()) return null;
  if (refusedStaff(answer)) {
    leaveForStaffLogin();
    return null;
  }
  return answer;
}
