/*
 * Draws a centred "Sign in" heading through Placeholder; onLogin stays uncalled.
 */
import { Placeholder } from './Placeholder';

export type AuthScreenProps = {
  onLogin: (token: string) => void;
};

export function AuthScreen(_props: AuthScreenProps) {
  return <Placeholder title="Sign in" />;
}
