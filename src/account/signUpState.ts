import type { Dispatch } from 'react';

export type SignUpStep = 0 | 1 | 2;

export type SignUpState = {
  step: SignUpStep;
  /** The account was created: the success dialog is showing. */
  registered: boolean;
};

export type SignUpAction =
  { type: 'personalDetailsSaved' } | { type: 'credentialsAccepted' } | { type: 'back' } | { type: 'registered' };

/** Where each step keeps what is typed into it, for a reload of the page. */
export const SignUpKeptKeys = {
  personalDetails: 'signUp.personalDetails',
  credentials: 'signUp.credentials',
  address: 'signUp.address',
} as const;

export const initialSignUpState: SignUpState = { step: 0, registered: false };

/** The wizard moves only on its buttons, one step at a time. */
export function signUpReducer(state: SignUpState, action: SignUpAction): SignUpState {
  switch (action.type) {
    case 'personalDetailsSaved':
      return state.step === 0 ? { ...state, step: 1 } : state;
    case 'credentialsAccepted':
      return state.step === 1 ? { ...state, step: 2 } : state;
    case 'back':
      return state.step === 0 ? state : { ...state, step: (state.step - 1) as SignUpStep };
    case 'registered':
      return { ...state, registered: true };
  }
}

export type StepProps = { dispatch: Dispatch<SignUpAction> };
