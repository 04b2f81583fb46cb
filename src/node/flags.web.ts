import { Platform } from 'react-native';

import { config } from '@/config';

// The web binding, named whole: only the binding knows the page the simulator reads.
import { pageChoice } from './service.web';

// On the web build the page's query stands in for the device and the build,
// so the TV form and the store build can be shown and tested in a browser.

/** The store build: updates come through the store and the node is never polled for them. */
export const fromPlay: boolean = config.store === 'play' || pageChoice('store') === 'play';

/** The device is a TV. */
export const isTV: boolean = Platform.isTV || pageChoice('tv') === '1';
