export { redirectSystemPath } from '@/shell/launchLink';
