import { Placeholder } from '@/shell/Placeholder';

export function Apps() {
  return <Placeholder title="Excluded apps" />;
}
