// What uniwind's runtime takes from culori, with only the CSS colour spaces
// registered: culori's index registers every space it knows, all of which
// would land in the bundle.
import 'culori/css';

export { formatHex, formatHex8, interpolate, parse } from 'culori/fn';
