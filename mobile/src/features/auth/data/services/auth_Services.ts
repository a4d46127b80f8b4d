import { settings } from '../../../../core/config/settings';
import { JsonReader } from '../../../../core/data/json/json_reader';
import { intercepted_client } from '../../../../core/network/intercepted_client';
import { ResponseLogin } from '../models/response/response_login';

const LOGIN_PATH = '/user/api-token-auth/v2/';

/** Sign-in and session renewal. */
export class AuthServices {
  async loginController(username: string, password: string): Promise<ResponseLogin> {
    const response = await intercepted_client.post(
      settings.apiOrigin + LOGIN_PATH,
      JSON.stringify({ username, password }),
    );
    if (response.status !== 200) return ResponseLogin.failed('Wrong username/password');
    return ResponseLogin.fromJson(JsonReader.parse(response.body));
  }

  async renewLoginController(): Promise<ResponseLogin> {
    const response = await intercepted_client.get(settings.apiOrigin + LOGIN_PATH);
    if (response.status !== 200) return ResponseLogin.failed('Error');
    return ResponseLogin.fromJson(JsonReader.parse(response.body));
  }
}

export const authServices = new AuthServices();
