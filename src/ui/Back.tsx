import { type Href, useRouter } from 'expo-router';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import { useTranslations } from 'use-intl';

import { isRTL } from '@/shell/direction';

import { useBackAction } from './backAction';
import { colourOf, useColour } from './colour';
import { Pressable } from './Pressable';

const MIRRORED = [{ scaleX: -1 }];
const SLOP = 8;

export interface BackProps {
  /**
   * Where Back goes when there is nothing to go back to: the route was
   * opened by a link, or the page was reloaded on it.
   */
  fallback?: Href;
}

/** The back control of the full-screen routes; its arrow points to the start edge. */
export function Back({ fallback = '/' }: BackProps) {
  const t = useTranslations('common');
  const router = useRouter();
  const foreground = useColour('--color-foreground');
  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace(fallback);
  };
  // the remote's Back does the same
  useBackAction(back);
  return (
    <Pressable
      role="button"
      aria-label={t('back')}
      hitSlop={SLOP}
      onPress={back}
      className="-ms-2 size-11 items-center justify-center rounded-full"
    >
      <ArrowLeft
        size={22}
        color={colourOf(foreground)}
        style={isRTL() ? { transform: MIRRORED } : undefined}
        aria-hidden
      />
    </Pressable>
  );
}
