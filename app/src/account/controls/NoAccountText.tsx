import { Routes } from '../../shell/routeNames';
import { LeadInLink } from './AccountLinks';

/** "I don't have an account. Sign up" — opens the registration form. */
export function NoAccountText() {
  return <LeadInLink leadIn="I don't have an account. " link="Sign up" route={Routes.signUpScreen} testID="sign-up-link" />;
}
