// Reanimated's browser layer (layout animations as CSS, the DOM prop updater,
// web style processors) in native builds, where the library reaches it only
// behind its own is-web checks. Reaching it anyway is a bug worth a clear error.
// Upstream: react-native-reanimated 4.3.1 (the modules named in metro.config.js); not a fault
// upstream (the layer is only reached behind is-web checks). Tested by:
// scripts/metro/stand-ins.test.ts (every name the library reads from those modules) and the
// Android start test (boot/), which fails when this is reached. Goes when the library keeps its
// web layer in .web files, so that a native bundle never resolves it.
function webOnly() {
  throw new Error('Reanimated: the web layer is not part of native builds');
}

// layoutReanimation/web and its DOM helpers
export const configureWebLayoutAnimations = webOnly;
export const getReducedMotionFromConfig = webOnly;
export const saveSnapshot = webOnly;
export const startWebLayoutAnimation = webOnly;
export const tryActivateLayoutTransition = webOnly;
export const addHTMLMutationObserver = webOnly;
// ReanimatedModule/js-reanimated
export const createJSReanimatedModule = webOnly;
export const _updatePropsJS = webOnly;
// common/web
export const processBoxShadowWeb = webOnly;
export const processFilterWeb = webOnly;
