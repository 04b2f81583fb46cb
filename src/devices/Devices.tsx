import { Placeholder } from '@/shell/Placeholder';

export function Devices() {
  return <Placeholder title="Devices" />;
}
