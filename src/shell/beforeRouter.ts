// What must happen before the router and the page's choice of device first look at the page:
// the forced direction comes off the page's name, and the address is put in the router's form.
import './direction';

import { tidyAddress } from './address';

tidyAddress();
