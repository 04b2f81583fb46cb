/*
 * Passes lazyScreen a loader for Report, deferring that module until it's called.
 */
import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen(() => import('@/report/Report').then((m) => m.Report));
