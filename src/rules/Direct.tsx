import { Placeholder } from '@/shell/Placeholder';

export function Direct() {
  return <Placeholder title="Direct list" />;
}
