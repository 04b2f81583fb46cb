import { useNodeValue } from '@/node/context';

/** The tunnel runs and the node says it is running: what the connected sections need. */
export function useConnected(): boolean {
  return useNodeValue((v) => v.running && v.status?.state === 'running');
}
