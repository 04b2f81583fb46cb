import Svg, { Path } from 'react-native-svg';

import { renderInIntl } from '@/ui/testing';

import { hasOsMark, OS_MARKS } from './osMarks';
import { PathBadge } from './PathBadge';
import { PeerMark } from './PeerMark';

const glyphOf = (os: string | undefined) => {
  const view = renderInIntl(<PeerMark os={os} online />);
  const paths = view.UNSAFE_queryAllByType(Path).map((p) => p.props.d as string);
  const own = view.UNSAFE_queryAllByType(Svg).length > 0 && paths.length === 1 ? paths[0] : null;
  view.unmount();
  return (Object.values(OS_MARKS) as string[]).includes(own ?? '') ? own : 'chip';
};

describe('hasOsMark and PeerMark', () => {
  it.each([
    ['linux', true],
    ['macos', true],
    ['ios', true],
    ['android', true],
    ['windows', true],
    ['Linux', false],
    ['WINDOWS', false],
    ['', false],
    ['freebsd', false],
    ['constructor', false],
    ['toString', false],
    ['__proto__', false],
    ['hasOwnProperty', false],
  ])('%j has a glyph: %s', (os, has) => {
    expect(hasOsMark(os)).toBe(has);
    expect(glyphOf(os)).toBe(has ? OS_MARKS[os as keyof typeof OS_MARKS] : 'chip');
  });

  it('has the five single-path marks, iOS drawn as macOS, and the chip without a system', () => {
    expect(Object.keys(OS_MARKS).sort()).toEqual(['android', 'ios', 'linux', 'macos', 'windows']);
    expect(OS_MARKS.ios).toBe(OS_MARKS.macos);
    for (const d of Object.values(OS_MARKS)) expect(d).toMatch(/^M[^M]*(M[^M]*)*$/);
    expect(glyphOf(undefined)).toBe('chip');
    expect(hasOsMark(undefined)).toBe(false);
  });
});

describe('PathBadge', () => {
  const drawn = (kind: string, faded?: boolean) => {
    const view = renderInIntl(<PathBadge kind={kind} label="Word" faded={faded} />);
    const tree = JSON.stringify(view.toJSON());
    view.unmount();
    return tree;
  };

  it('draws any kind but "direct" as a relay; fading adds the opacity to the fill and nothing else', () => {
    expect(drawn('tunnel')).toBe(drawn('relay'));
    expect(drawn('direct')).not.toBe(drawn('relay'));
    for (const kind of ['direct', 'relay']) {
      expect(drawn(kind, true)).toBe(
        drawn(kind).replace(/("className":"absolute inset-0 bg-[a-z]+)"/, '$1 opacity-60"'),
      );
    }
  });
});
