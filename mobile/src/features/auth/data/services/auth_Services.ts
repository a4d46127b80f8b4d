import { settings } from '@/core/config/settings';
import { JsonReader } from '@/core/data/json/json_reader';
import { intercepted_client } from '@/core/network/intercepted_client';
import { ResponseLogin } from '../models/response/response_login';

const LOGIN_PATH = '/user/api-token-auth/v2/';
const TOO_MANY_ATTEMPTS = 429;

const WRONG_CREDENTIALS = 'Wrong username/password';
/** Shown for a sign-in refused after too many failures when the answer brings no message of its own. */
const SIGN_IN_LOCKED = 'Too many failed sign-in attempts. Try again later.';

// A locked-out user told "wrong password" would reset a password that was fine.
function lockedOutMessage(body: string): string {
  let message: string | undefined;
  try {
    message = JsonReader.parse(body).optionalText('msg')?.trim();
  } catch {
    return SIGN_IN_LOCKED;
  }
  return message || SIGN_IN_LOCKED;
}

/** Sign-in and session renewal. */
export class AuthServices {
  async loginController(username: string, password: string): Promise<ResponseLogin> {
    const response = await intercepted_client.post(
      settings.apiOrigin + LOGIN_PATH,
      JSON.stringify({ username, password }),
    );
    if (response.status === TOO_MANY_ATTEMPTS) return ResponseLogin.failed(lockedOutMessage(response.body));
    if (response.status !== 200) return ResponseLogin.failed(WRONG_CREDENTIALS);
    return ResponseLogin.fromJson(JsonReader.parse(response.body));
  }

  async renewLoginController(): Promise<ResponseLogin> {
    const response = await intercepted_client.get(settings.apiOrigin + LOGIN_PATH);
    if (response.status !== 200) return ResponseLogin.failed('Error');
    return ResponseLogin.fromJson(JsonReader.parse(response.body));
  }
}

export const authServices = new AuthServices();
