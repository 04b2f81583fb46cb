// The screens behind the first one, loaded together the first time one of
// them is shown: one chunk, so the code they share (the list) stays out of
// the start.
export { Devices } from '@/devices/Devices';
export { Settings } from '@/settings/Settings';
export { Apps } from '@/rules/Apps';
export { Direct } from '@/rules/Direct';
