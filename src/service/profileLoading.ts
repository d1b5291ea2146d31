// The profile screen's own request for the account record: only the bearer token is sent, the reply
// status is not judged, and `CurrentProfile` stays as it is.
import { readUserProfile, type UserProfile } from './account';
import { ApiClient } from './client';
import { parseJson } from './reader';
import { decodeBody } from './text';
import { CurrentToken } from './token';

export type ProfileLoading =
  | { state: 'loaded'; profile: UserProfile }
  | { state: 'failed'; message: 'Check your internet connection' | 'Server error' };

export async function loadProfileForEditing(): Promise<ProfileLoading> {
  let reply;
  try {
    const client = new ApiClient('Account/GetUserProfile');
    reply = await client.send('GET', { Authorization: 'Bearer ' + (CurrentToken.current.accessToken ?? '') });
  } catch {
    // the request never got an answer: no network, or the connection failed
    return { state: 'failed', message: 'Check your internet connection' };
  }
  try {
    const profile = readUserProfile(parseJson(decodeBody(reply.bytes, reply.contentType)));
    if (profile.fullName === undefined) return { state: 'failed', message: 'Server error' };
    return { state: 'loaded', profile };
  } catch {
    return { state: 'failed', message: 'Server error' };
  }
}
