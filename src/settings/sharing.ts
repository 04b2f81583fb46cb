import type { NodeStatus, PhoneNetwork } from '@/node/records';

export type OfferState = 'approved' | 'paused' | 'waiting';

export interface RouteOffer {
  range: string;
  state: OfferState;
}

export interface Offers {
  /** Absent while this device does not offer itself as an exit node. */
  exit?: OfferState;
  routes: RouteOffer[];
}

/** Where each of this device's offers stands with the network's admins and plan. */
export function offersOf(status: NodeStatus | undefined): Offers {
  const self = status?.self;
  const paused = self?.plan_paused ?? [];
  const approvedRoutes = new Set(self?.routes ?? []);
  const routesPaused = paused.includes('subnet_routes');
  const routes = (status?.advertised_routes ?? []).map((range): RouteOffer => ({
    range,
    state: approvedRoutes.has(range) ? 'approved' : routesPaused ? 'paused' : 'waiting',
  }));
  if (status?.advertise_exit_node !== true) return { routes };
  const exit: OfferState =
    self?.exit_node === true ? 'approved' : paused.includes('exit_node') ? 'paused' : 'waiting';
  return { exit, routes };
}

export interface Sharing {
  offers: Offers;
  offering: boolean;
  /** Uses an exit node itself and offers none: it can't start offering. */
  blocked: boolean;
  shared: string[];
  suggestions: string[];
  /** Something waits for an admin's approval. */
  outstanding: boolean;
}

export function sharingOf(
  status: NodeStatus | undefined,
  phone: PhoneNetwork | undefined,
): Sharing {
  const offers = offersOf(status);
  const offering = status?.advertise_exit_node === true;
  const shared = status?.advertised_routes ?? [];
  const taken = new Set(shared);
  return {
    offers,
    offering,
    blocked: status?.exit_node !== undefined && !offering,
    shared,
    suggestions: (phone?.shareable ?? []).filter((range) => !taken.has(range)),
    outstanding: offers.exit === 'waiting' || offers.routes.some((r) => r.state === 'waiting'),
  };
}
