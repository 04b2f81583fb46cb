// Android embeds the fonts at build time (see app.config.ts), so there is
// nothing to load at run time.
export const FONT_FILES: Record<string, number> = {};
