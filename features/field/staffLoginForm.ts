import { CODE_LENGTH } from '../../components/CodeCells';
import { validPhone } from '../../components/OtpSheet';
import { waitSeconds } from '../../components/useCountdown';
import type { Schemas } from '../../core/api';

export type StaffLoginRequest = Schemas['StaffLoginRequest'];

export const STAFF_DEVICE_LABEL = 'halvory Android app (field mode)';
export const PHONE_MAX = 14;
/** The wait before another code may be asked when the service names none. */
export const DEFAULT_RESEND_S = 60;

export type StaffLoginFields = { phone: string; password: string; code: string; totp: string };

/** Whether the form may be sent: an authenticator code is optional, but then has all six digits. */
export function loginComplete({ phone, password, code, totp }: StaffLoginFields): boolean {
  return (
    validPhone(phone) &&
    password !== '' &&
    code.length === CODE_LENGTH &&
    (totp === '' || totp.length === CODE_LENGTH)
  );
}

/** The sign-in body in the service's key order; an empty authenticator code is left out. */
export function loginRequest({ phone, password, code, totp }: StaffLoginFields): StaffLoginRequest {
  return {
    phone,
    code,
    password,
    ...(totp === '' ? {} : { totp_code: totp }),
    device_label: STAFF_DEVICE_LABEL,
  };
}

/** The seconds before another code may be asked: the service's wait, or the default for none. */
export function resendSeconds(resendAfter: unknown): number {
  return waitSeconds(resendAfter, DEFAULT_RESEND_S);
}
