// What must happen before the router first looks at the page: the address is put in its form.
import { tidyAddress } from './address';

tidyAddress();
