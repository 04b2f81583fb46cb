import * as Linking from 'expo-linking';

/** Opens the store app at its link; false when nothing takes the link. */
export async function openStoreApp(link: string): Promise<boolean> {
  try {
    await Linking.openURL(link);
    return true;
  } catch {
    return false;
  }
}

/** Opens the store's web page in the system's browser. */
export async function openStorePage(address: string): Promise<void> {
  await Linking.openURL(address);
}
