// The sign-in page alone, for a web page opened at its address: its chunk holds the sign-in screen
// and what it draws with, not every screen of the account subsystem (see src/app/subsystems.web.ts).
export { SignInScreen } from './SignInScreen';
