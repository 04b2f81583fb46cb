// The router reaches for Material symbols only to draw the icons of native
// tabs, which this app doesn't use; the real package carries a glyph table of
// every symbol (about 80 KB of the bundle). Without it such an icon is simply
// not drawn, as when the platform can't render symbol fonts.
// Upstream: expo-symbols 56.0.7, as expo-router 56.2.22 takes it; not a fault upstream. Tested by:
// scripts/metro/stand-ins.test.ts (every name the router reads) and the Android start test
// (boot/), which starts the tabs through it. Goes when the router loads the symbols only for
// native tabs, or the app takes native tabs (then the real package is needed).
export async function unstable_getMaterialSymbolSourceAsync() {
  return null;
}

export function SymbolView({ fallback = null }) {
  return fallback;
}
