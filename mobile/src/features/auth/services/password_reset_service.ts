import { ApiClient } from '../../../core/network/api_client';
import { builtInApiBaseUrl } from '../../../core/network/api_config';
import { bodyMessage } from './auth_failures';
import { logFailure } from '../../../platform/log';

export const ENTER_IDENTIFIER = 'Please enter email or mobile number.';
export const CODE_NOT_SENT = 'Could not send OTP.';
export const SEND_FAILED = 'Error sending OTP. Please check input and network.';
export const CODE_TOO_SHORT = 'Enter valid OTP and password (min 6 chars).';
export const CODE_REFUSED = 'Invalid OTP or expired.';
export const RESET_FAILED = 'Error resetting password. Please check details.';
export const RESET_DONE = 'Password reset successfully! Please login.';

export type ResetStepResult = { ok: true } | { ok: false; message: string };

export interface ResetClientOptions {
  /** The sign-in screen's server base address text; the built-in address when empty after trimming. */
  baseUrlText: string;
  createClient?: (baseUrl: string) => ApiClient;
}

function clientFor(options: ResetClientOptions): ApiClient {
  const baseUrl = options.baseUrlText.trim() || builtInApiBaseUrl();
  return options.createClient?.(baseUrl) ?? new ApiClient({ baseUrl });
}

const accepted = (status: number) => status === 200 || status === 204;

/**
 * Asks the server to send a reset code. Answers outside 200–299 and lost connections give the fixed text;
 * only a completed answer of another status shows the server's `message`.
 */
export async function requestResetCode(
  identifier: string,
  options: ResetClientOptions,
): Promise<ResetStepResult> {
  try {
    const answer = await clientFor(options).post('/auth/forgot-password', {
      data: { emailOrPhone: identifier },
    });
    if (accepted(answer.statusCode)) return { ok: true };
    return { ok: false, message: bodyMessage(answer.data) ?? CODE_NOT_SENT };
  } catch (error) {
    logFailure('password reset: the reset code request failed', error);
    return { ok: false, message: SEND_FAILED };
  }
}

/** True when the code and the new password are long enough to be sent. */
export function resetInputAcceptable(otp: string, newPassword: string): boolean {
  return otp.length >= 4 && newPassword.length >= 6;
}

export async function resetPassword(
  request: { identifier: string; otp: string; newPassword: string },
  options: ResetClientOptions,
): Promise<ResetStepResult> {
  try {
    const answer = await clientFor(options).post('/auth/reset-password', {
      data: { emailOrPhone: request.identifier, otp: request.otp, newPassword: request.newPassword },
    });
    if (accepted(answer.statusCode)) return { ok: true };
    return { ok: false, message: bodyMessage(answer.data) ?? CODE_REFUSED };
  } catch (error) {
    logFailure('password reset: the password reset failed', error);
    return { ok: false, message: RESET_FAILED };
  }
}
