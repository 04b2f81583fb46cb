import { Placeholder } from '@/shell/Placeholder';

export function Consent() {
  return <Placeholder title="Consent" />;
}
