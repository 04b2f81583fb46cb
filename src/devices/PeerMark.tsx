import Cpu from 'lucide-react-native/icons/cpu';
import { memo } from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { cn } from '@/ui/cn';

import { hasOsMark, OS_MARKS } from './osMarks';
import { usePalette } from './palette';

export interface PeerMarkProps {
  os?: string | null;
  online?: boolean;
  large?: boolean;
}

/** A device's system glyph on a tile, with its presence dot at the bottom end corner. */
export const PeerMark = memo(function PeerMark(props: PeerMarkProps) {
  const { muted } = usePalette();
  return <PeerTile {...props} colour={muted} />;
});

/**
 * The tile of `PeerMark` in a colour its caller read: a list's rows take the
 * theme's from the list rather than each following the theme itself.
 */
export const PeerTile = memo(function PeerTile({
  os,
  online,
  large = false,
  colour,
}: PeerMarkProps & { colour: string | undefined }) {
  const glyph = large ? 22 : 18;
  return (
    <View
      aria-hidden
      className={cn(
        'items-center justify-center border border-border bg-background',
        large ? 'size-12 rounded-2xl' : 'size-10 rounded-xl',
      )}
    >
      {os && hasOsMark(os) ? (
        <Svg width={glyph} height={glyph} viewBox="0 0 24 24">
          <Path d={OS_MARKS[os]} fill={colour} />
        </Svg>
      ) : (
        <Cpu size={glyph} color={colour} strokeWidth={1.75} />
      )}
      {/* 10 across inside a 2-point ring, overhanging the corner by 4 */}
      <View
        className={cn(
          'absolute -bottom-1 -end-1 size-[14px] rounded-full border-2 border-background',
          online ? 'bg-online' : 'bg-offline',
        )}
      />
    </View>
  );
});
