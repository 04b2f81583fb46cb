import { Platform } from 'react-native';

import { config } from '@/config';

// The web build reads these from the page as well (flags.web.ts).

/** The store build: updates come through the store and the node is never polled for them. */
export const fromPlay: boolean = config.store === 'play';

/** The device is a TV. */
export const isTV: boolean = Platform.isTV;
