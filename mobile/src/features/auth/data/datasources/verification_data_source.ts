import { Platform } from 'react-native';

import { settings } from '@/core/config/settings';
import { JsonReader } from '@/core/data/json/json_reader';
import { plainClient } from '@/core/network/http_client';
import { AppException } from '@/core/utilities/exceptions';
import { createLog } from '@/core/utilities/log';
import { maskBody } from '@/core/utilities/masking';
import { pathSegment } from '@/core/utilities/query';
import { Profile } from '../models/Profile';
import { Verification } from '../models/Verification';

const log = createLog('verification_data_source');

const ACCEPT_JSON = { Accept: 'application/json' };

export interface RegistrationFields {
  readonly name: string;
  readonly lastname: string;
  readonly email: string;
  readonly password: string;
}

/**
 * Registers a new client; the backend mails the one-time code. The JSON goes without a content
 * type of its own, as plain text. A refusal with the backend's own messages (a 400 with field
 * errors, a 429 when too many codes were sent) fails with the body itself as the error text.
 */
export async function register(fields: RegistrationFields): Promise<Profile> {
  const body = JSON.stringify({
    usecase: 'register',
    first_name: fields.name,
    last_name: fields.lastname,
    username: fields.email,
    password1: fields.password,
    password2: fields.password,
  });
  const response = await plainClient.post(`${settings.apiOrigin}/verification/`, body, ACCEPT_JSON);
  log.info(maskBody(response.body));
  if (response.status === 201) return Profile.fromJson(JsonReader.parse(response.body));
  if (response.status === 400 || response.status === 429) throw new Error(response.body);
  throw new AppException('Failed to create profile.');
}

export async function verifyOTP(otp: string, uid: string): Promise<Verification> {
  const response = await plainClient.post(
    `${settings.apiOrigin}/verification/otp/${pathSegment(uid)}/`,
    `otp=${encodeURIComponent(otp)}`,
    { ...ACCEPT_JSON, 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
  );
  log.info(maskBody(response.body));
  if (response.status !== 200) throw new AppException('Failed to verify otp.');
  return Verification.fromJson(JsonReader.parse(response.body));
}

export interface OtpChannel {
  close(): void;
}

interface ChannelListener {
  onMessage(text: string): void;
  /** The channel failed, or the backend closed it (or refused it) before any message came. */
  onError(error: unknown): void;
}

/**
 * Listens on the registration's live channel, where the backend pushes the code. A browser sends
 * its own Origin; the phone's socket is given the header. The code is mailed whether or not the
 * channel can be had.
 */
export function openOtpChannel(uid: string, listener: ChannelListener): OtpChannel {
  const address = `${settings.socketOrigin}/ws/chat/${pathSegment(uid)}/`;
  const NativeSocket = WebSocket as unknown as new (
    url: string,
    protocols: string[] | undefined,
    options: { headers: Record<string, string> },
  ) => WebSocket;
  const socket =
    Platform.OS === 'web'
      ? new WebSocket(address)
      : new NativeSocket(address, undefined, { headers: { origin: settings.socketOrigin } });
  let closed = false;
  let failed = false;
  let heard = false;
  const fail = (error: unknown) => {
    if (closed || failed) return;
    failed = true;
    listener.onError(error);
  };
  socket.onmessage = (event: MessageEvent) => {
    heard = true;
    if (!closed) listener.onMessage(String(event.data));
  };
  socket.onerror = (event: Event) => fail(event);
  socket.onclose = (event: CloseEvent) => {
    if (!heard) fail(new Error(`The code channel closed with ${event.code} before the code came`));
  };
  return {
    close() {
      closed = true;
      socket.close();
    },
  };
}
