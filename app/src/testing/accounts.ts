import { act } from '@testing-library/react-native';

import { Authentication } from '@/auth/authentication';

/** A user name no earlier test took. */
let made = 0;
export function aUsername(): string {
  made += 1;
  return `user${process.pid}x${made}x${Date.now().toString(36)}`.slice(0, 32);
}

export const PASSWORD = 'a-long-secret-1';

/** Registers a user through the app's session, which then holds the user session. */
export async function registerUser(
  deviceId: string,
  fields: { username?: string; nickname?: string } = {},
): Promise<string> {
  const username = fields.username ?? aUsername();
  const response = await Authentication.instance.register({
    username,
    password: PASSWORD,
    name: 'Cert Name',
    nickname: fields.nickname ?? 'Nick',
    email: 'reader@example.org',
    deviceId,
    point: 0,
  });
  if (response.status !== 200)
    throw new Error(`registration refused: ${JSON.stringify(response.data)}`);
  return username;
}

/** Logs a registered user in while a screen is up, so that the screen takes the change in. */
export async function logInWhileUp(username: string): Promise<void> {
  await act(async () => {
    const response = await Authentication.instance.login(username, PASSWORD);
    if (response.status !== 200) throw new Error(`login refused: ${JSON.stringify(response.data)}`);
  });
}
