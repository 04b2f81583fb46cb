import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, View, type ViewStyle } from 'react-native';
import { LayoutAnimationConfig } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslations } from 'use-intl';

import { useNodeActions, useNodeValue } from '@/node/context';
import { failureWords } from '@/node/errors';
import { isTV } from '@/node/flags';
import { useFrame, usePosture, useSizeClass } from '@/shell/window';
import { FocusRegion } from '@/ui/FocusRegion';
import { KeyboardAwareScroll } from '@/ui/keyboard';
import { Lockup } from '@/ui/Mark';

import { Attention } from './Attention';
import { ConnectButton } from './ConnectButton';
import { ExitNode, useExitNodeProps } from './ExitNode';
import { SignIn } from './SignIn';
import {
  buttonInputs,
  displayState,
  foldWithin,
  isLive,
  pendingEnds,
  titleState,
  welcomeMode,
  type Pending,
} from './state';
import { Fade, Glide, StatusBlock } from './StatusBlock';
import { Welcome } from './Welcome';

const LEFT_TO_RIGHT: ViewStyle = { direction: 'ltr' };

/** The first tab: whether this device is connected, what is in the way, what needs attention. */
export function Home() {
  // What is there when the screen first shows is simply there: only panels
  // that come later fade in.
  return (
    <LayoutAnimationConfig skipEntering>
      <HomeScreen />
    </LayoutAnimationConfig>
  );
}

function HomeScreen() {
  const t = useTranslations('home');
  const tApp = useTranslations('app');
  // Each value by its own selector: an event that changes nothing shown here
  // (a device elsewhere on the network) doesn't redraw the screen.
  const actions = useNodeActions();
  const available = useNodeValue((v) => v.available);
  const running = useNodeValue((v) => v.running);
  const joined = useNodeValue((v) => v.joined);
  const hasStatus = useNodeValue((v) => v.status !== undefined);
  const state = useNodeValue((v) => v.status?.state);
  const network = useNodeValue((v) => v.status?.network?.name);
  const self = useNodeValue((v) => v.status?.self);
  const problem = useNodeValue((v) => v.status?.problem);
  const health = useNodeValue((v) => v.status?.health);
  const warnings = useNodeValue((v) => v.status?.warnings);
  const announcement = useNodeValue((v) => v.status?.announcement);
  // What the rules below read of the status: its presence and its state.
  const status = hasStatus ? { state } : undefined;
  const insets = useSafeAreaInsets();
  const compact = useSizeClass() === 'compact';
  const posture = usePosture();
  const { ref, frame, onLayout } = useFrame<View>();

  const [pending, setPending] = useState<Pending>(null);
  const [error, setError] = useState<string | null>(null);
  const [denied, setDenied] = useState(false);
  const [exitOpen, setExitOpen] = useState(false);
  const chooseExit = useCallback(() => setExitOpen(true), [setExitOpen]);
  // The node caught up with the press: the pending action ends.
  if (pending && pendingEnds(pending, running, status)) setPending(null);

  const display = displayState(running, status);
  // The sheet goes with the panel; it shows closed when the panel comes back.
  if (display !== 'on' && exitOpen) setExitOpen(false);
  const title = titleState(display, pending);
  const welcome = welcomeMode(joined, display);
  const button = buttonInputs(display, pending, isLive(running, status));

  // The button's action reads the node when pressed, so it stays one function
  // and the memoised button skips the screen's redraws.
  const live = useRef({ running, status, pending });
  useEffect(() => {
    live.current = { running, status, pending };
  });
  const toggle = useCallback(() => {
    const now = live.current;
    setError(null);
    setDenied(false);
    // the node's own state decides, not the word on the button
    if (isLive(now.running, now.status)) {
      setPending('disconnect');
      actions.disconnect().catch((e: unknown) => {
        setPending(null);
        setError(failureWords(e));
      });
      // A second press while the first is pending leaves the button's inputs as they were.
      return now.pending !== 'disconnect';
    }
    setPending('connect');
    actions.connect().then(
      (result) => {
        if (result !== 'connected') setPending(null);
        if (result === 'denied') {
          setError(t('denied'));
          setDenied(true);
        }
      },
      (e: unknown) => {
        setPending(null);
        setError(failureWords(e));
      },
    );
    return now.pending !== 'connect';
  }, [t, actions, setError, setPending, setDenied]);
  const label = useMemo(() => ({ connect: t('connect'), disconnect: t('disconnect') }), [t]);
  const exitNodeProps = useExitNodeProps();
  const padding = useMemo<ViewStyle>(
    () => ({ paddingTop: insets.top + 16, paddingBottom: 32 }),
    [insets.top],
  );

  const statusBlock = (
    <StatusBlock
      title={title}
      display={display}
      network={network}
      self={self}
      problem={problem}
      error={error}
      denied={denied}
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
        label={label}
        onPress={toggle}
        preferredFocus={isTV && display !== 'needs_login'}
      />
    </Glide>
  );
  const exitNode =
    display === 'on' ? (
      <Fade className="w-full max-w-sm self-center">
        <ExitNode {...exitNodeProps} open={exitOpen} onOpenChange={setExitOpen} />
      </Fade>
    ) : null;
  const attention =
    display === 'on' ? (
      <Attention
        health={health}
        warnings={warnings}
        announcement={announcement}
        onChooseExit={chooseExit}
      />
    ) : null;
  const header = compact ? (
    // At the start side of the line; the lockup itself reads symbol first in both directions.
    <View className="flex-row px-5">
      <View style={LEFT_TO_RIGHT}>
        <Lockup height={26} label={tApp('name')} />
      </View>
    </View>
  ) : null;

  if (isTV && !welcome) {
    return (
      <ScrollView className="flex-1 bg-background" contentContainerClassName="flex-grow p-12">
        <View className="flex-1 flex-row gap-16">
          <FocusRegion autoFocus trapVertical className="flex-1 items-center justify-center gap-6">
            {statusBlock}
            {signIn}
            {connect}
          </FocusRegion>
          <FocusRegion autoFocus trapVertical className="flex-1 items-center justify-center gap-6">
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
          {/* The flat half: centred when it fits, else it scrolls, so that no
              control lies over the fold or under the tabs (the sign-in panel
              with its key field is taller than a phone's half). */}
          <KeyboardAwareScroll
            className="flex-1"
            bottomOffset={88}
            contentContainerClassName="flex-grow items-center justify-center gap-4 px-5 py-4"
          >
            {signIn}
            {connect}
            {exitNode}
          </KeyboardAwareScroll>
        </>
      ) : (
        <KeyboardAwareScroll
          className="flex-1"
          bottomOffset={88}
          contentContainerClassName="flex-grow gap-4"
          contentContainerStyle={padding}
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
