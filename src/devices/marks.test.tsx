import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { renderInApp } from '@/testing/render';

import { hasOsMark, OS_MARKS } from './osMarks';
import { PathBadge } from './PathBadge';
import { PeerMark } from './PeerMark';

const glyphOf = async (os: string | undefined) => {
  const view = await renderInApp(<PeerMark os={os} online />);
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
  ])('%j has a glyph: %s', async (os, has) => {
    expect(hasOsMark(os)).toBe(has);
    expect(await glyphOf(os)).toBe(has ? OS_MARKS[os as keyof typeof OS_MARKS] : 'chip');
  });

  it('has the five single-path marks, iOS drawn as macOS, and the chip without a system', async () => {
    expect(Object.keys(OS_MARKS).sort()).toEqual(['android', 'ios', 'linux', 'macos', 'windows']);
    expect(OS_MARKS.ios).toBe(OS_MARKS.macos);
    for (const d of Object.values(OS_MARKS)) expect(d).toMatch(/^M[^M]*(M[^M]*)*$/);
    expect(await glyphOf(undefined)).toBe('chip');
    expect(hasOsMark(undefined)).toBe(false);
  });
});

describe('PathBadge', () => {
  const drawn = async (kind: string, faded?: boolean) => {
    const view = await renderInApp(<PathBadge kind={kind} label="Word" faded={faded} />);
    // the pill: the view that holds the word, wherever the providers put it
    const holds = (node: ReactTestRendererJSON): ReactTestRendererJSON | undefined => {
      const children = (node.children ?? []).filter((c) => typeof c !== 'string');
      if (children.some((c) => c.children?.includes('Word'))) return node;
      for (const child of children) {
        const found = holds(child);
        if (found) return found;
      }
      return undefined;
    };
    const pill = holds(view.toJSON() as ReactTestRendererJSON);
    view.unmount();
    if (!pill) throw new Error('no pill drawn');
    return pill;
  };

  it('draws any kind but "direct" as a relay; fading takes the whole pill to 60 % and nothing else', async () => {
    expect(await drawn('tunnel')).toEqual(await drawn('relay'));
    expect(await drawn('direct')).not.toEqual(await drawn('relay'));
    for (const kind of ['direct', 'relay']) {
      const faded = await drawn(kind, true);
      // the pill itself, so its word fades with its fill
      expect(StyleSheet.flatten(faded.props.style)).toMatchObject({ opacity: 0.6 });
      expect(StyleSheet.flatten((await drawn(kind)).props.style)?.opacity ?? 1).toBe(1);
      expect({ ...faded, props: { ...faded.props, style: undefined } }).toEqual(await drawn(kind));
    }
  });
});
