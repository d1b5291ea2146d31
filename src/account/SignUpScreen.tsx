import { useReducer } from 'react';

import { replaceWithPage } from '@/navigation';
import { MessageDialog } from '@/ui/MessageDialog';
import { ScreenFrame } from '@/ui/ScreenFrame';

import { AddressStep } from './AddressStep';
import { CredentialsStep } from './CredentialsStep';
import { PendingRegistration } from './PendingRegistration';
import { PersonalDetailsStep } from './PersonalDetailsStep';
import { SignInScreen } from './SignInScreen';
import { initialSignUpState, signUpReducer } from './signUpState';
import { WizardHeading } from './WizardParts';

export { initialSignUpState, signUpReducer } from './signUpState';
export type { SignUpAction, SignUpState, SignUpStep } from './signUpState';

/** The three-step sign-up: personal details, credentials, then address and the one-time code. */
export function SignUpScreen() {
  const [state, dispatch] = useReducer(signUpReducer, initialSignUpState);

  const finish = () => {
    PendingRegistration.current = undefined;
    // the sign-in screen takes the wizard's place, so "back" from it does not return here
    replaceWithPage(() => <SignInScreen />);
  };

  return (
    <ScreenFrame header="bar" title="Registration / کوائف کا اندراج" testID="signUp">
      <WizardHeading step={state.step} />
      {/* each step's page is built afresh when it is shown, and its state goes when it is left */}
      {state.step === 0 && <PersonalDetailsStep key="personal" dispatch={dispatch} />}
      {state.step === 1 && <CredentialsStep key="credentials" dispatch={dispatch} />}
      {state.step === 2 && <AddressStep key="address" dispatch={dispatch} />}
      <MessageDialog
        visible={state.registered}
        title="Congratulations"
        message="Account created successfully."
        buttonLabel="OK"
        onPress={finish}
        testID="signUp.success"
      />
    </ScreenFrame>
  );
}
