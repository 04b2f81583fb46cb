import { Placeholder } from '@/shell/Placeholder';

export function Scan() {
  return <Placeholder title="Scan" />;
}
