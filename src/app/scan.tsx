/*
 * Scan's module stays out of this route's own static imports.
 */
import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen(() => import('@/join/Scan').then((m) => m.Scan));
