// Attributes that the web's TV form sets on its views for its focus search.

/** Marks a region whose up and down moves stay inside it. */
export const TRAP_VERTICAL = 'data-trap-vertical';

/** Marks a region whose left and right moves stay inside it. */
export const TRAP_HORIZONTAL = 'data-trap-horizontal';

/**
 * Marks what stands beside the screen's column, such as the undo bar: a
 * region that keeps left and right to itself still lets them reach it.
 */
export const BESIDE = 'data-focus-beside';

/** Marks a control that is about to take the focus itself, once it shows. */
export const PREFERRED = 'data-tv-preferred';

/** Marks the control a screen starts on, the one that asks for the first focus. */
export const START = 'data-tv-start';

/** Marks what stands in for a screen while its code loads. */
export const LOADING = 'data-screen-loading';
