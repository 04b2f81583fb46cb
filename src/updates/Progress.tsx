import { View } from 'react-native';

export interface ProgressProps {
  /** Per cent; the bar keeps the fill between 0 and 100 but reports the value as given. */
  percent: number;
  /** What is progressing, for assistive technology. */
  label?: string;
}

/** A thin bar: a muted track and a primary fill from the start edge. */
export function Progress({ percent, label }: ProgressProps) {
  const fill = Math.min(100, Math.max(0, Number.isFinite(percent) ? percent : 0));
  return (
    <View
      accessible
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      className="h-1.5 w-full flex-row overflow-hidden rounded-full bg-muted"
    >
      <View className="h-full rounded-full bg-primary" style={{ width: `${fill}%` }} />
    </View>
  );
}
