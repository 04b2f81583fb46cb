import { useRouter } from 'expo-router';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import { useTranslations } from 'use-intl';

import { isRTL } from '@/shell/direction';

import { colourOf, useColour } from './colour';
import { Pressable } from './Pressable';

const MIRRORED = [{ scaleX: -1 }];
const SLOP = 8;

/** The back control of the full-screen routes; its arrow points to the start edge. */
export function Back() {
  const t = useTranslations('common');
  const router = useRouter();
  const foreground = useColour('--color-foreground');
  return (
    <Pressable
      role="button"
      aria-label={t('back')}
      hitSlop={SLOP}
      onPress={() => router.back()}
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
