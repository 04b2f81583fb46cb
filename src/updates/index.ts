export {
  ASK_EVERY,
  openInPlay,
  restartForPlayUpdate,
  startPlayUpdate,
  usePlayUpdate,
  type PlayStage,
  type PlayUpdateState,
} from './play';
export { PlayUpdateAction, PlayUpdateCard, type PlayUpdateActionProps } from './PlayUpdateCard';
export { Progress, type ProgressProps } from './Progress';
export { UpdateAction, UpdateCard, useUpdateShown, type UpdateActionProps } from './UpdateCard';
