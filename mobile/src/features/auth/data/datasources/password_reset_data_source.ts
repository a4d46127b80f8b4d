import { settings } from '@/core/config/settings';
import { intercepted_client } from '@/core/network/intercepted_client';
import { AppException } from '@/core/utilities/exceptions';
import { createLog } from '@/core/utilities/log';
import { maskBody } from '@/core/utilities/masking';

const log = createLog('password_reset_data_source');

/** The backend's field errors as one text: every message, in the answer's order. */
function refusalText(body: string): string | undefined {
  try {
    const errors: unknown = JSON.parse(body);
    if (errors === null || typeof errors !== 'object') return undefined;
    const messages = Object.values(errors)
      .flat()
      .filter((message): message is string => typeof message === 'string');
    return messages.length > 0 ? messages.join(' ') : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Sets a new password with the token of a mailed reset link. A refused link or password fails with
 * the backend's own words ("The link is not valid any more.").
 */
export async function confirmPasswordReset(token: string, password: string): Promise<void> {
  const response = await intercepted_client.post(
    `${settings.apiOrigin}/api/password_reset/confirm/`,
    JSON.stringify({ token, password }),
  );
  log.info(maskBody(response.body));
  if (response.status === 200) return;
  const refusal = response.status === 400 ? refusalText(response.body) : undefined;
  if (refusal !== undefined) throw new Error(refusal);
  throw new AppException('Failed to change the password.');
}
