import { Redirect } from 'expo-router';

/** An address outside the route table opens the start screen, never an error page. */
export default function NotFound() {
  return <Redirect href="/" />;
}
