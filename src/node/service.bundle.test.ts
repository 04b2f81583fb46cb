/**
 * @jest-environment node
 */
// The simulator must not ship in a production Android bundle: the bundler has
// to fold the build constant and drop the branch that requires it.
import path from 'path';

import { releaseCode } from '@/testing/release';

const file = path.join(__dirname, 'service.ts');

const androidRelease = (tunnel: string | undefined): string =>
  releaseCode(file, 'android', { EXPO_PUBLIC_KASTOVELN_TUNNEL: tunnel });

describe('the production Android bundle', () => {
  it('leaves the simulator out unless the build asks for it', () => {
    expect(androidRelease(undefined)).not.toMatch(/\.\.\/sim/);
    expect(androidRelease('native')).not.toMatch(/\.\.\/sim/);
    expect(androidRelease('simulated')).toMatch(/\.\.\/sim/);
  });
});
