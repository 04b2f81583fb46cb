/**
 * @jest-environment node
 */
// The benchmarks' hook on the simulated node ships only in a build made for them: in any other
// web bundle the bundler folds the build constant and drops the hook and its query key.
import path from 'path';

import { releaseCode } from '@/testing/release';

const webRelease = (file: string, bench: string | undefined): string =>
  releaseCode(file, 'web', { EXPO_PUBLIC_KASTOVELN_BENCH: bench });

describe('the production web bundle', () => {
  it.each([
    ['the hook', path.join(__dirname, 'index.ts'), /kastovelnBench/],
    ["the query's key", path.join(__dirname, 'pageQuery.ts'), /['"]bench['"]/],
  ])('leaves out %s unless the build is made for the benchmarks', (_, file, mark) => {
    expect(webRelease(file, undefined)).not.toMatch(mark);
    expect(webRelease(file, '0')).not.toMatch(mark);
    expect(webRelease(file, '1')).toMatch(mark);
  });
});
