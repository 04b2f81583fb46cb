import { useNode } from '@/node/context';

/** The tunnel runs and the node says it is running: what the connected sections need. */
export function useConnected(): boolean {
  const { running, status } = useNode();
  return running && status?.state === 'running';
}
