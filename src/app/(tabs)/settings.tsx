/*
 * Settings loads through import() when lazyScreen calls the function, not with this route.
 */
import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen(() => import('@/settings/Settings').then((m) => m.Settings));
