export { apiFor, readReply, type Api, type ApiBody, type ApiPath } from './api';
export { NodeError } from './errors';
export * from './records';
export type * from './types';
export {
  NodeProvider,
  type NodeProviderProps,
  useNodeActions,
  useNodeValue,
  PathBook,
  usePath,
  usePaths,
} from './context';
export type {
  ConnectResult,
  ExitNodeOptions,
  InstallProblem,
  NodeActions,
  NodeValues,
  StartResult,
} from './store';
export { useMs, msFormatter } from './format';
export { fromPlay, isTV } from './flags';
export { isWebUrl } from './url';
export { vpn, windowLayout, playUpdate } from './service';
