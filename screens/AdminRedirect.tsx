import { Redirect } from 'expo-router';

import { ADMIN_HOME } from '../ui/startRules';

/** "/admin" is only an address: it forwards to the administrators' dashboard, for anyone. */
export function AdminRedirect() {
  return <Redirect href={ADMIN_HOME} />;
}
