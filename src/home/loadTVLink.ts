// Its own module, so that the QR encoder lands in a chunk a phone never fetches.
export const loadTVLink = () => import('./TVLink').then((m) => ({ default: m.TVLink }));
