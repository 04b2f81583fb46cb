import { useState, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslations } from 'use-intl';

import { useNode } from '@/node/context';
import { isTV } from '@/node/flags';
import type { NodeStatus } from '@/node/records';
import { useFrame, usePosture, useSizeClass } from '@/shell/window';
import { FocusRegion } from '@/ui/FocusRegion';
import { KeyboardAwareScroll } from '@/ui/keyboard';
import { Lockup } from '@/ui/Mark';
import { Text } from '@/ui/Text';

import { Attention } from './Attention';
import { BlockedReason } from './BlockedReason';
import { ConnectButton } from './ConnectButton';
import { ExitNode } from './ExitNode';
import { enter, exit, glide } from './motion';
import { SignIn } from './SignIn';
import {
  buttonInputs,
  displayState,
  foldWithin,
  isLive,
  pendingEnds,
  titleState,
  welcomeMode,
  type DisplayState,
  type Pending,
} from './state';
import { ThisPhone } from './ThisPhone';
import { Welcome } from './Welcome';

/** A block that glides when its neighbours come or go. */
function Glide({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <Animated.View layout={glide} className={className}>
      {children}
    </Animated.View>
  );
}

/** A panel that fades in and out, and glides meanwhile. */
function Fade({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <Animated.View entering={enter} exiting={exit} layout={glide} className={className}>
      {children}
    </Animated.View>
  );
}

function errorText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

/** The first tab: whether this device is connected, what is in the way, what needs attention. */
export function Home() {
  const t = useTranslations('home');
  const tApp = useTranslations('app');
  const node = useNode();
  const { available, running, status, joined } = node;
  const insets = useSafeAreaInsets();
  const compact = useSizeClass() === 'compact';
  const posture = usePosture();
  const { ref, frame, onLayout } = useFrame<View>();

  const [pending, setPending] = useState<Pending>(null);
  const [error, setError] = useState<string | null>(null);
  // The node caught up with the press: the pending action ends.
  if (pending && pendingEnds(pending, running, status)) setPending(null);

  const display = displayState(running, status);
  const title = titleState(display, pending);
  const welcome = welcomeMode(joined, display);
  const button = buttonInputs(display, pending, isLive(running, status));

  const toggle = () => {
    setError(null);
    // the node's own state decides, not the word on the button
    if (isLive(node.running, node.status)) {
      setPending('disconnect');
      node.disconnect().catch((e: unknown) => {
        setPending(null);
        setError(errorText(e));
      });
      return;
    }
    setPending('connect');
    node.connect().then(
      (result) => {
        if (result !== 'connected') setPending(null);
        if (result === 'denied') setError(t('denied'));
      },
      (e: unknown) => {
        setPending(null);
        setError(errorText(e));
      },
    );
  };

  const statusBlock = (
    <StatusBlock
      title={title}
      display={display}
      status={status}
      error={error}
      available={available}
    />
  );
  const signIn =
    display === 'needs_login' ? (
      <Fade className="w-full">
        <SignIn />
      </Fade>
    ) : null;
  const connect = (
    <Glide className="w-full">
      <ConnectButton
        state={button.state}
        running={button.running}
        disabled={!available}
        label={{ connect: t('connect'), disconnect: t('disconnect') }}
        onPress={toggle}
        preferredFocus={isTV && display !== 'needs_login'}
      />
    </Glide>
  );
  const exitNode =
    display === 'on' ? (
      <Fade className="w-full max-w-sm self-center">
        <ExitNode status={status} />
      </Fade>
    ) : null;
  const attention = display === 'on' ? <Attention status={status} /> : null;
  const header = compact ? (
    <View className="flex-row px-5" style={{ direction: 'ltr' }}>
      <Lockup height={26} label={tApp('name')} />
    </View>
  ) : null;

  if (isTV && !welcome) {
    return (
      <ScrollView className="flex-1 bg-background" contentContainerClassName="flex-grow p-12">
        <View className="flex-1 flex-row gap-16">
          <FocusRegion autoFocus className="flex-1 items-center justify-center gap-6">
            {statusBlock}
            {signIn}
            {connect}
          </FocusRegion>
          <FocusRegion autoFocus className="flex-1 items-center justify-center gap-6">
            {attention}
            {exitNode}
          </FocusRegion>
        </View>
      </ScrollView>
    );
  }

  // Split at the fold only where it crosses this screen: in a split window it may lie outside.
  const fold = posture.kind === 'tabletop' && !welcome && frame ? foldWithin(posture, frame) : null;
  return (
    <View ref={ref} onLayout={onLayout} className="flex-1 bg-background">
      {fold ? (
        <>
          {/* A long attention list gives way to the status: it scrolls in what the status leaves. */}
          <View
            style={{ height: fold.upper, paddingTop: insets.top + 16 }}
            className="gap-3 overflow-hidden"
          >
            {header}
            {attention ? (
              <ScrollView className="shrink grow-0" contentContainerClassName="px-5">
                {attention}
              </ScrollView>
            ) : null}
            <View className="shrink-0 grow justify-center px-5">{statusBlock}</View>
          </View>
          <View style={{ height: fold.gap }} />
          <View className="flex-1 items-center justify-center gap-4 px-5">
            {signIn}
            {connect}
            {exitNode}
          </View>
        </>
      ) : (
        <KeyboardAwareScroll
          className="flex-1"
          bottomOffset={88}
          contentContainerClassName="flex-grow gap-4"
          contentContainerStyle={{ paddingTop: insets.top + 16, paddingBottom: 32 }}
        >
          {welcome ? null : header}
          {attention ? <View className="px-5">{attention}</View> : null}
          {welcome ? (
            <Welcome />
          ) : (
            <View className="w-full max-w-md flex-1 justify-end gap-6 self-center px-5">
              {statusBlock}
              <View className="items-center gap-4">
                {signIn}
                {connect}
                {exitNode}
              </View>
            </View>
          )}
        </KeyboardAwareScroll>
      )}
    </View>
  );
}

function StatusBlock({
  title,
  display,
  status,
  error,
  available,
}: {
  title: DisplayState;
  display: DisplayState;
  status: NodeStatus | undefined;
  error: string | null;
  available: boolean;
}) {
  const t = useTranslations('home');
  return (
    <View className="w-full items-center gap-2">
      <Glide>
        <Text
          role="heading"
          aria-live="polite"
          face="display"
          weight="semibold"
          className="text-center text-3xl"
        >
          {t(`state.${title}`)}
        </Text>
      </Glide>
      {display === 'on' ? (
        <Fade>
          <ThisPhone status={status} />
        </Fade>
      ) : null}
      {display === 'blocked' ? (
        <Glide>
          <BlockedReason status={status} />
        </Glide>
      ) : null}
      {error ? (
        <Glide>
          <Text className="text-center text-destructive">{error}</Text>
        </Glide>
      ) : null}
      {available ? null : (
        <Glide>
          <Text className="text-center text-muted-foreground">{t('unavailable')}</Text>
        </Glide>
      )}
    </View>
  );
}
