import { Routes } from '../../shell/routeNames';
import { LeadInLink } from './AccountLinks';

/** "I already have an account. Login" — opens the login screen. */
export function HaveAccountText() {
  return <LeadInLink leadIn="I already have an account. " link="Login" route={Routes.loginScreen} testID="have-account-login-link" />;
}
