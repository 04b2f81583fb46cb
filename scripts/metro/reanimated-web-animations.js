// What the web build takes for Reanimated's predefined layout animations
// other than the fades: the app enters and leaves with fades only (and glides
// with a linear transition), so the keyframe tables of the rest, and their
// CSS rules inserted at start, are left out. An animation used from here on
// the web would run as no animation at all: add its module back in
// metro.config.js first.
// Upstream: react-native-reanimated 4.3.1; not a fault upstream (the library registers every
// predefined animation on import). Tested by: reanimated-web-animations.test.ts beside this file
// (every name the table reads, and none the app takes) and the browser tests. Goes when the
// library loads a predefined animation only once it is used, or the app takes one of these.
const NONE = {};

export const BounceIn = NONE;
export const BounceInData = NONE;
export const BounceOut = NONE;
export const BounceOutData = NONE;
export const FlipIn = NONE;
export const FlipInData = NONE;
export const FlipOut = NONE;
export const FlipOutData = NONE;
export const LightSpeedIn = NONE;
export const LightSpeedInData = NONE;
export const LightSpeedOut = NONE;
export const LightSpeedOutData = NONE;
export const Pinwheel = NONE;
export const PinwheelData = NONE;
export const RollIn = NONE;
export const RollInData = NONE;
export const RollOut = NONE;
export const RollOutData = NONE;
export const RotateIn = NONE;
export const RotateInData = NONE;
export const RotateOut = NONE;
export const RotateOutData = NONE;
export const SlideIn = NONE;
export const SlideInData = NONE;
export const SlideOut = NONE;
export const SlideOutData = NONE;
export const StretchIn = NONE;
export const StretchInData = NONE;
export const StretchOut = NONE;
export const StretchOutData = NONE;
export const ZoomIn = NONE;
export const ZoomInData = NONE;
export const ZoomOut = NONE;
export const ZoomOutData = NONE;
