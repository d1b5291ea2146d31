import { beforeEach, describe, expect, it } from '@jest/globals';

import { CurrentProfile } from './account';
import { forgetOnSignOut } from './holders';
import { SessionStore } from './session';
import { CurrentToken } from './token';

describe('signing out', () => {
  const pendingForm: { current: string | undefined } = { current: undefined };
  forgetOnSignOut(() => {
    pendingForm.current = undefined;
  });

  beforeEach(() => {
    CurrentToken.current = { accessToken: 'tok-1' };
    CurrentProfile.current = { fullName: 'Noreen Farzandi' };
    pendingForm.current = 'a half-filled form';
  });

  it('forgets the profile and every registered holder, not only the session', async () => {
    await SessionStore.clear();
    expect(CurrentToken.current).toEqual({});
    expect(CurrentProfile.current).toBeUndefined();
    expect(pendingForm.current).toBeUndefined();
  });
});
