// A TV's own focus engine moves focus with the remote's arrows.
export function installArrowFocus(): void {}
