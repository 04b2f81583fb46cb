import { Redirect } from 'expo-router';

/** An address that names no route of the app opens Home, in every build. */
export function NotFound() {
  return <Redirect href="/" />;
}
