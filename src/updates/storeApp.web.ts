import { openPage } from '@/i18n/site';

/**
 * A page in a browser has no store app to hand a `market:` link to: the browser takes it
 * without complaint and shows nothing. The web build goes to the store's web page at once.
 */
export async function openStoreApp(_link: string): Promise<boolean> {
  return false;
}

/** Opens the store's web page beside the app: the link opener would replace the app's own page. */
export async function openStorePage(address: string): Promise<void> {
  openPage(address);
}
