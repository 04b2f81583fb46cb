// What uniwind's runtime takes from culori, with only the CSS colour spaces
// registered: culori's index registers every space it knows, all of which
// would land in the bundle.
// Upstream: culori 4.0.2, as uniwind 1.14.1 takes it; not a fault upstream (the package works, its
// index just registers everything). Tested by: the Android start test (boot/) and the browser
// tests, which start the app through it (uniwind parses the theme's colours at start), and by
// the bundle check. Goes when uniwind imports culori's function entry itself, or the web entry's
// size (`npm run bench`, BENCH_ONLY=size) shows no gain from it.
import 'culori/css';

export { formatHex, formatHex8, interpolate, parse } from 'culori/fn';
