import { Platform } from 'react-native';

import { settings } from '@/core/config/settings';
import { localStorage } from '@/core/data/datasources/local_storage_data_source';
import { JsonReader } from '@/core/data/json/json_reader';
import { ResponseDefault } from '@/core/data/models/response/response_default';
import { User } from '@/core/data/models/User';
import { plainClient, type HttpResponse } from '@/core/network/http_client';
import { intercepted_client } from '@/core/network/intercepted_client';
import { pathSegment } from '@/core/utilities/query';

const UPDATED = 'Updated';

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value !== null && typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([key, member]) => `${key}: ${valueText(member)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** The backend's refusal as one text: each member's value, joined with ", " in the answer's order. */
function backendMessage(body: string): string {
  return JsonReader.parse(body).values().map(valueText).join(', ');
}

function answer(response: HttpResponse, expectedStatus: number, refusal: (body: string) => string): ResponseDefault {
  if (response.status === expectedStatus) return new ResponseDefault(true, UPDATED);
  return new ResponseDefault(false, refusal(response.body));
}

const plainError = () => 'Error';

function lastSegment(path: string): string {
  const segments = path.split(/[/\\]/);
  return segments[segments.length - 1] ?? '';
}

async function imagePart(form: FormData, imagePath: string): Promise<void> {
  const name = lastSegment(imagePath);
  const type = 'application/octet-stream';
  if (Platform.OS === 'web') {
    // The browser's picker hands back a blob: address, not a file.
    const picture = await (await fetch(imagePath)).blob();
    form.append('image', new Blob([picture], { type }), name);
    return;
  }
  // React Native's FormData reads the file behind a { uri, name, type } part.
  form.append('image', { uri: imagePath, name, type } as unknown as Blob);
}

const profileAddress = (profileId: string) => `${settings.apiOrigin}/api/profiles/${pathSegment(profileId)}/`;

/** The account changes of the signed-in user and the re-read of their record. */
export class UserServices {
  async editProfile(name: string, lastname: string): Promise<ResponseDefault> {
    const profileId = await localStorage.getData('profile_id');
    const response = await intercepted_client.put(
      profileAddress(profileId),
      JSON.stringify({ user: { first_name: name, last_name: lastname } }),
    );
    return answer(response, 200, plainError);
  }

  async editEmail(email: string, password: string): Promise<ResponseDefault> {
    const response = await intercepted_client.post(
      `${settings.apiOrigin}/verification/contact_change`,
      JSON.stringify({ password, otp_method: 'email', contact: email, usecase: 'email' }),
    );
    return answer(response, 201, backendMessage);
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<ResponseDefault> {
    const profileId = await localStorage.getData('profile_id');
    const response = await intercepted_client.post(
      `${settings.apiOrigin}/api/password_change/`,
      JSON.stringify({
        profile: profileId,
        old_password: currentPassword,
        new_password1: newPassword,
        new_password2: newPassword,
      }),
    );
    return answer(response, 200, backendMessage);
  }

  async resetPassword(email: string): Promise<ResponseDefault> {
    const response = await intercepted_client.post(
      `${settings.apiOrigin}/api/password_reset/`,
      JSON.stringify({ email }),
    );
    return answer(response, 201, backendMessage);
  }

  /** Uploads the picture on a plain connection with its own headers; the answer's body is ignored. */
  async changeImageProfile(imagePath: string): Promise<ResponseDefault> {
    const profileId = await localStorage.getData('profile_id');
    const token = await localStorage.getData('token');
    const form = new FormData();
    await imagePart(form, imagePath);
    const response = await plainClient.put(profileAddress(profileId), form, {
      Accept: 'application/json',
      Authorization: `Token ${token}`,
    });
    return answer(response, 200, plainError);
  }

  /**
   * The signed-in user's record as the backend has it now, read by the stored profile id (an
   * e-mail change leaves the stored user name behind); the empty record when none is found.
   */
  async getUserById(): Promise<User> {
    const profileId = await localStorage.getData('profile_id');
    const response = await intercepted_client.get(profileAddress(profileId));
    if (response.status !== 200) return User.fromJson(JsonReader.of({}));
    const profile = JsonReader.parse(response.body);
    const user = profile.object('user');
    return User.fromJson(
      JsonReader.of({
        id: user.raw('id'),
        first_name: user.raw('first_name'),
        last_name: user.raw('last_name'),
        email: user.raw('email'),
        phone_number: profile.raw('phone_number'),
        image: profile.raw('image'),
      }),
    );
  }
}

export const userServices = new UserServices();
