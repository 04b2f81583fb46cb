import { Platform } from 'react-native';

/**
 * The role of a card that sums something up. react-native-web draws a summary
 * as a region, and a region without a name is a fault rather than a landmark,
 * so on the web the card stays a plain group of texts.
 */
export const SUMMARY: { role?: 'summary' } = Platform.OS === 'web' ? {} : { role: 'summary' };
