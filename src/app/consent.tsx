/*
 * Consent is a named export, so then() hands lazyScreen the component itself.
 */
import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen(() => import('@/node/Consent').then((m) => m.Consent));
