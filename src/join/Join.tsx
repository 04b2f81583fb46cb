import { Placeholder } from '@/shell/Placeholder';

export function Join() {
  return <Placeholder title="Join" />;
}
