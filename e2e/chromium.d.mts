/**
 * Types for chromium.mjs; both finders may give undefined.
 */
export declare const INSTALL_HINT: string;
export declare function locateChromium(): { path: string; source: string } | undefined;
export declare function findChromium(): string | undefined;
