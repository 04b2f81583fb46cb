/*
 * The import() sits in a function, so this route alone doesn't load Apps.
 */
import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen(() => import('@/shell/screens').then((m) => m.Apps));
