// What uniwind's web runtime takes from culori, with only the CSS colour
// spaces registered: culori's index registers every space it knows, all of
// which would land in the web bundle.
import 'culori/css';

export { formatHex, formatHex8, parse } from 'culori/fn';
