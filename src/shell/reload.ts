import { reloadAppAsync } from 'expo';

/** Starts the app again from its bundle. */
export function reloadApp(reason: string): Promise<void> {
  return reloadAppAsync(reason);
}
