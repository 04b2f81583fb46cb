/*
 * Join's module is requested when the function passed to lazyScreen runs.
 */
import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen(() => import('@/join/Join').then((m) => m.Join));
