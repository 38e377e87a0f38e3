import { router } from 'expo-router';

import { call, errorCode, type NoAnswer } from '../../core/api';
import { authHeader, type AuthHeader } from '../../core/session';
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
 * One staff call: asks for the header, sends, and leaves for the sign-in when there is no header
 * or the service refuses the session. Null when it left, or when `live` says the screen is gone
 * (then nothing navigates); otherwise the answer, without data when the service was not reached.
 */
export async function staffRequest<A extends Answer>(
  send: (headers: AuthHeader) => Promise<A>,
  live: () => boolean,
): Promise<A | NoAnswer | null> {
  const headers = await authHeader();
  if (!live()) return null;
  if (!headers) {
    leaveForStaffLogin();
    return null;
  }
  // A sender that throws before its request counts as a call that did not reach the service.
  const answer = await call(Promise.resolve().then(() => send(headers)));
  if (!live()) return null;
  if (refusedStaff(answer)) {
    leaveForStaffLogin();
    return null;
  }
  return answer;
}
