import { apiFor } from './api';
import { vpn } from './service';

/** The request function on the resolved tunnel service. */
export const api = apiFor(vpn);
