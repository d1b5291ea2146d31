// The account subsystem as the route table sees it: its screens, loaded together (on the web as one
// chunk of the bundle).
export { ForgotPasswordScreen } from './ForgotPasswordScreen';
export { SignInScreen } from './SignInScreen';
export { SignUpScreen } from './SignUpScreen';
export { UserProfileScreen } from './UserProfileScreen';
export { VerifyCodeScreen } from './VerifyCodeScreen';
