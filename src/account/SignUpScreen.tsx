import { useEffect, useReducer, useState } from 'react';

import { replaceWithPage } from '@/navigation';
import { forgetKeptInTab, keptInTab, useKeptInTab } from '@/ui/keptInTab';
import { MessageDialog } from '@/ui/MessageDialog';
import { ScreenFrame } from '@/ui/ScreenFrame';

import { AddressStep } from './AddressStep';
import { CredentialsStep } from './CredentialsStep';
import { PendingRegistration } from './PendingRegistration';
import { PersonalDetailsStep } from './PersonalDetailsStep';
import { SignInScreen } from './SignInScreen';
import { SignUpKeptKeys, initialSignUpState, signUpReducer } from './signUpState';
import type { SignUpState } from './signUpState';
import { WizardHeading } from './WizardParts';

export { initialSignUpState, signUpReducer } from './signUpState';
export type { SignUpAction, SignUpState, SignUpStep } from './signUpState';

/**
 * The step a reload of the page comes back to: the one it showed, as far as the pending record still
 * serves it. The password is never kept, so a reload of the last step comes back to the step that
 * asks for it.
 */
function resumedState(): { state: SignUpState; passwordLost: boolean } {
  const kept = keptInTab('signUp')?.step;
  const record = PendingRegistration.current;
  if (record === undefined || (kept !== 1 && kept !== 2)) return { state: initialSignUpState, passwordLost: false };
  if (kept === 2 && (record.password ?? '') === '')
    return { state: { ...initialSignUpState, step: 1 }, passwordLost: true };
  return { state: { ...initialSignUpState, step: kept }, passwordLost: false };
}

/** The three-step sign-up: personal details, credentials, then address and the one-time code. */
export function SignUpScreen() {
  const [resumed] = useState(resumedState);
  const [state, dispatch] = useReducer(signUpReducer, resumed.state);
  // a reload comes back to this step; closing the wizard lets it go, so it opens on step 1 again
  useKeptInTab('signUp', { step: state.step });
  // what a step kept and did not show again (a reload that came back to an earlier step) goes too
  useEffect(() => () => Object.values(SignUpKeptKeys).forEach(forgetKeptInTab), []);
  const [passwordLost, setPasswordLost] = useState(resumed.passwordLost);
  // said once: not after the user has gone on from that step
  if (passwordLost && state.step !== 1) setPasswordLost(false);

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
      {state.step === 1 && <CredentialsStep key="credentials" dispatch={dispatch} passwordLost={passwordLost} />}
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
