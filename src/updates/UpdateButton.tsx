import { Button, cn } from '@/ui';

export interface UpdateButtonProps {
  label: string;
  busy: boolean;
  compact: boolean;
  onPress: () => void;
}

/** The update actions' button: while busy it is disabled, dimmed and shows a spinner before its label. */
export function UpdateButton({ label, busy, compact, onPress }: UpdateButtonProps) {
  return (
    <Button
      label={label}
      busy={busy}
      onPress={onPress}
      numberOfLines={1}
      className={cn(compact && 'min-h-10', busy && 'opacity-70')}
    />
  );
}
