import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { press, renderApp, waitOutSplash } from '@/app/testing/screenSteps';
import { navigationRef } from '@/navigation';
import { isInternetReachable } from '@/platform/connectivity';
import { storedEntries } from '@/platform/testing/secureStore';
import { CurrentToken, SessionStore, networkFailureText, settings } from '@/service';
import { closedPortAddress, serveForTests } from '@/service/testing/serviceDouble';
import type { ServiceReply } from '@/service/testing/serviceDouble';
import { ProgressOverlay } from '@/ui/ProgressOverlay';

import { PendingRegistration } from './PendingRegistration';

jest.mock('@/platform/connectivity', () => ({ isInternetReachable: jest.fn() }));

const service = serveForTests({ nodeFetch: true }).current;
const tokenPath = 'token';
const issuedToken = { access_token: 'issued-token', token_type: 'bearer', expires_in: 1209599 };

/** The user name and password of each sign-in the service received, oldest first. */
function sentCredentials(): { userName: string | null; password: string | null }[] {
  return service.sentTo(tokenPath).map((request) => {
    const form = new URLSearchParams(request.text);
    return { userName: form.get('userName'), password: form.get('password') };
  });
}

function topRoute(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

/** Starts the app, waits out the splash and opens "SIGN IN" from the landing page. */
async function openSignIn(): Promise<void> {
  await renderApp();
  await waitOutSplash();
  await screen.findByTestId('landing.signIn');
  await press('landing.signIn');
  await waitFor(() => expect(topRoute()).toBe('/sign_in'));
}

async function typeInto(testID: string, text: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId(testID), text);
}

async function pressSignIn(): Promise<void> {
  await press('signIn.submit');
  await waitFor(() => expect(ProgressOverlay.isShowing()).toBe(false));
}

/** What the protected store holds under "userdata", as JSON. */
async function storedRecord(): Promise<Record<string, unknown> | undefined> {
  const text = storedEntries().get('userdata');
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
}

beforeEach(async () => {
  jest.clearAllMocks();
  // the splash waits on the clock; the service double's connections need Node's own ticks
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await SessionStore.clear();
  jest.mocked(isInternetReachable).mockResolvedValue(true);
  service.on('Complaint/GetCitiesList', { json: [] });
  service.on('Account/GetUserProfile', { json: { FullName: 'Noreen Farzandi' } });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it.each([
  ['both fields empty', '', '', ['CNIC No. required', 'Password required']],
  ['the CNIC empty', '', 'secret', ['CNIC No. required']],
  ['the password empty', '3520212345671', '', ['Password required']],
] satisfies [string, string, string, string[]][])(
  'with %s the button shows the messages under the fields and calls nothing',
  async (_case, cnic, password, messages) => {
    await openSignIn();
    if (cnic !== '') await typeInto('signIn.cnic', cnic);
    if (password !== '') await typeInto('signIn.password', password);
    // nothing is judged while typing
    expect(screen.queryByText(/required$/)).toBeNull();
    await pressSignIn();
    for (const message of ['CNIC No. required', 'Password required']) {
      if (messages.includes(message)) expect(screen.getByText(message)).toBeOnTheScreen();
      else expect(screen.queryByText(message)).toBeNull();
    }
    expect(sentCredentials()).toEqual([]);
  },
);

it('sends a CNIC shorter than 13 digits as typed, and the password with its blanks', async () => {
  service.on(tokenPath, { status: 400, json: {} });
  await openSignIn();
  await typeInto('signIn.cnic', '35202');
  await typeInto('signIn.password', ' pass word ');
  await pressSignIn();
  expect(sentCredentials()).toEqual([{ userName: '35202', password: ' pass word ' }]);
});

it('signs in: keeps the token, stores its three keys only, clears the form and opens the portal', async () => {
  service.on(tokenPath, { json: { ...issuedToken, '.expires': 'Mon, 05 Jan 2026 09:00:00 GMT' } });
  await openSignIn();
  await typeInto('signIn.cnic', '3520212345671');
  await typeInto('signIn.password', 'Zrb@2026');
  expect(screen.getByTestId('signIn.cnic')).toHaveDisplayValue('35202-1234567-1');
  await pressSignIn();

  expect(sentCredentials()).toEqual([{ userName: '35202-1234567-1', password: 'Zrb@2026' }]);
  expect(screen.getByText('Successfully signed in')).toBeOnTheScreen();
  expect(CurrentToken.current.accessToken).toBe('issued-token');
  expect(await storedRecord()).toEqual({ access_token: 'issued-token', token_type: 'bearer', expires_in: 1209599 });
  expect(topRoute()).toBe('/portal');
  // the portal asks the service for the profile
  await waitFor(() => expect(screen.getByTestId('portal.fullName')).toHaveTextContent('NOREEN FARZANDI'));
  expect(screen.getByTestId('signIn.cnic', { includeHiddenElements: true })).toHaveDisplayValue('');
  expect(screen.getByTestId('signIn.password', { includeHiddenElements: true })).toHaveDisplayValue('');
});

it('a refusal without an access token says "Invalid username or password" and keeps the typed text', async () => {
  service.on(tokenPath, { status: 400, json: { token_type: 'bearer' } });
  await openSignIn();
  await typeInto('signIn.cnic', '3520212345671');
  await typeInto('signIn.password', 'wrong');
  await pressSignIn();
  expect(screen.getByText('Invalid username or password')).toBeOnTheScreen();
  expect(screen.getByTestId('signIn.cnic')).toHaveDisplayValue('35202-1234567-1');
  expect(screen.getByTestId('signIn.password')).toHaveDisplayValue('wrong');
  expect(CurrentToken.current).toMatchObject({ userName: '35202-1234567-1', password: 'wrong' });
  expect(await storedRecord()).toBeUndefined();
  expect(topRoute()).toBe('/sign_in');
  expect(screen.queryByTestId('progress')).toBeNull();
});

it('an empty access token counts as given', async () => {
  service.on(tokenPath, { json: { access_token: '', token_type: 'bearer' } });
  await openSignIn();
  await typeInto('signIn.cnic', '3520212345671');
  await typeInto('signIn.password', 'Zrb@2026');
  await pressSignIn();
  expect(screen.getByText('Successfully signed in')).toBeOnTheScreen();
});

it.each([
  ['a status out of range', { status: 500, json: {} }, 'Exception: Failed to Log In'],
  ['no network', 'no service', networkFailureText],
] satisfies [string, ServiceReply | 'no service', string][])(
  '%s shows the error text and stores nothing',
  async (_case, reply, shown) => {
    if (reply !== 'no service') service.on(tokenPath, reply);
    await openSignIn();
    await typeInto('signIn.cnic', '3520212345671');
    await typeInto('signIn.password', 'Zrb@2026');
    const serviceAddress = settings.baseAddress;
    // nothing listens at the address the sign-in goes to
    if (reply === 'no service') settings.baseAddress = await closedPortAddress();
    try {
      await pressSignIn();
    } finally {
      settings.baseAddress = serviceAddress;
    }
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(await storedRecord()).toBeUndefined();
    expect(topRoute()).toBe('/sign_in');
    expect(screen.queryByTestId('progress')).toBeNull();
  },
);

it('the eye button shows and hides the password', async () => {
  await openSignIn();
  const password = () => screen.getByTestId('signIn.password');
  expect(password()).toHaveProp('secureTextEntry', true);
  await fireEvent.press(screen.getByTestId('signIn.passwordVisibility'));
  expect(password()).toHaveProp('secureTextEntry', false);
  await fireEvent.press(screen.getByTestId('signIn.passwordVisibility'));
  expect(password()).toHaveProp('secureTextEntry', true);
});

it('"FORGOT PASSWORD" opens the password recovery', async () => {
  await openSignIn();
  await press('signIn.forgotPassword');
  await waitFor(() => expect(topRoute()).toBe('/forgot_password_new'));
});

it('"REGISTER" starts a fresh sign-up record before it opens the sign-up wizard', async () => {
  PendingRegistration.current = { dob: '02-02-02', fullName: 'Left over', email: 'old@mail.example' };
  await openSignIn();
  await press('signIn.register');
  await waitFor(() => expect(topRoute()).toBe('/sign_up'));
  expect(PendingRegistration.current).toEqual({ dob: '02-02-02' });
});
