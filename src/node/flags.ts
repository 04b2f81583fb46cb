import { Platform } from 'react-native';

import { config } from '@/config';

import { pageQuery } from './pageQuery';

// On the web build the page's query stands in for the device and the build,
// so the TV form and the store build can be shown and tested in a browser.
function webQuery(key: string): string | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  return pageQuery(window).get(key);
}

/** The store build: updates come through the store and the node is never polled for them. */
export const fromPlay: boolean = config.store === 'play' || webQuery('store') === 'play';

/** The device is a TV. */
export const isTV: boolean = Platform.isTV || webQuery('tv') === '1';
