import { Text as NativeText, type TextProps } from 'react-native';

import { cn } from './cn';

export function Text({ className, ...props }: TextProps & { className?: string }) {
  return <NativeText className={cn('text-foreground', className)} {...props} />;
}
