// The router reaches for Material symbols only to draw the icons of native
// tabs, which this app doesn't use; the real package carries a glyph table of
// every symbol (about 80 KB of the bundle). Without it such an icon is simply
// not drawn, as when the platform can't render symbol fonts.
export async function unstable_getMaterialSymbolSourceAsync() {
  return null;
}

export function SymbolView({ fallback = null }) {
  return fallback;
}
