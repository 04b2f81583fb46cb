// The update cards Home stacks in its attention list, and whether each is due.
// They are the updates feature's; this is the one place Home reaches for them.
export function useUpdateShown(): boolean {
  return false;
}

export function usePlayStage(): string {
  return 'none';
}

export function UpdateCard() {
  return null;
}

export function PlayUpdateCard() {
  return null;
}
