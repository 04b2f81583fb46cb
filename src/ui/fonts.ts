// Android embeds the fonts at build time (see app.config.ts), so there is
// nothing to load at run time.
export const FONT_FILES: Record<string, string> = {};

/** Resolves once the faces the first screen draws in this language can draw. */
export async function loadFirstFaces(_locale: string): Promise<void> {}

/** Loads the language's other faces in the background. */
export function loadOtherFaces(_locale: string): void {}

/** Loads single faces: a word in another language, drawn in that language's face. */
export function loadFaces(_names: string[]): void {}
