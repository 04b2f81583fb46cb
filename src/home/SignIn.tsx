/*
 * Offers web sign-in, a scanned code and a typed auth key, and shows how an attempt is going. Web
 * and key sign-in share one runner, which lets a single attempt through at a time and turns its
 * outcome into local busy and error state. The node's status comes in separately through selectors
 * and supplies the problem, the progress line and the TV link. One message area shows the local
 * error first, then the node's problem, then progress.
 */
import { router } from 'expo-router';
import ScanQrCode from 'lucide-react-native/icons/scan-qr-code';
import { lazy, Suspense, useCallback, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { useTranslations } from 'use-intl';

import { settle } from '@/join/outcome';
import { useShown } from '@/join/shown';
import { useNodeActions, useNodeValue } from '@/node/context';
import { isTV } from '@/node/flags';
import type { StartResult } from '@/node/store';
import { cn } from '@/ui/cn';
import { colourOf, useColour } from '@/ui/colour';
import { Button } from '@/ui/Button';
import { Text } from '@/ui/Text';
import { TextInput } from '@/ui/TextInput';

import { loadTVLink } from './loadTVLink';
import { DeniedHelp } from './NextSteps';
import { problemToShow, progressWarning, tvLinkOf } from './signIn';
import { displayState } from './state';
import { useProblemWords, useWarningWords } from './words';

// The QR encoder is only needed on a TV; phones never load it.
const TVLink = isTV ? lazy(loadTVLink) : null;

/**
 * Names the way in that is under way, so that only its own button changes its label while the
 * others are just disabled.
 */
type Busy = 'browser' | 'key' | null;

/** The ways onto a network: web sign-in, a scanned code, or an auth key typed in. */
export function SignIn() {
  const t = useTranslations('home');
  const available = useNodeValue((v) => v.available);
  const running = useNodeValue((v) => v.running);
  const status = useNodeValue((v) => v.status);
  const signInOpened = useNodeValue((v) => v.signInOpened);
  const { signInWithBrowser, signInWithKey, openSignInAgain, stopWaiting } = useNodeActions();
  const tNext = useTranslations('next');
  const problemWords = useProblemWords();
  const warningWords = useWarningWords();
  const foreground = useColour('--color-foreground');

  const [keyOpen, setKeyOpen] = useState(false);
  const [keyText, setKeyText] = useState('');
  const [busy, setBusy] = useState<Busy>(null);
  const [error, setError] = useState<string | null>(null);
  // A second press in the same instant sees the first one's sign-in at once.
  const inFlight = useRef(false);
  // Its current value tells whether the panel is still showing, and is read after each await
  // before state is set.
  const shown = useShown();

  // Relies on settle resolving for failures as well: after a rejection nothing below the await
  // would run, and inFlight would stay true and block later presses.
  const run = useCallback(
    async (kind: Exclude<Busy, null>, action: () => Promise<StartResult>) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setBusy(kind);
      setError(null);
      const outcome = await settle(action);
      // Cleared before the check on shown, so the guard is released whether or not the panel is
      // still there.
      inFlight.current = false;
      // a panel that went away leaves the sign-in to the node context
      if (!shown.current) return;
      // Any other outcome leaves the error null, as it was set when the attempt began.
      if (outcome.kind === 'denied') setError(t('denied'));
      else if (outcome.kind === 'failed') setError(outcome.message);
      setBusy(null);
    },
    [t, shown],
  );

  const signInBrowser = () => {
    // On a TV the button isn't disabled while busy, so that it keeps the focus. This check is what
    // drops a press during that time.
    if (busy) return;
    void run('browser', signInWithBrowser);
  };
  const joinWithKey = () => {
    // The keyboard's submit key calls this directly, past the disabled state of the Join button,
    // so the conditions are tested again here.
    if (busy || keyText.trim() === '') return;
    const typed = keyText;
    void run('key', async () => {
      const result = await signInWithKey(typed);
      // The field is emptied only once the node has started with the key. After a refusal or a
      // failure the text stays, so the user can try again without retyping it.
      if (result === 'started' && shown.current) setKeyText('');
      return result;
    });
  };

  const any = busy !== null;
  const off = !available;
  const tvLink = isTV ? tvLinkOf(status) : undefined;
  const problem = problemToShow(status);
  // False while an attempt from this panel is running, as the pressed button already tells of that
  // one.
  const connecting = busy === null && displayState(running, status) === 'connecting';

  // The order of the branches is the order of importance. After a failed press, for example, the
  // local error hides the node's problem until the next attempt clears it.
  let message: ReactNode = null;
  if (error) {
    // The state holds only the words of the error, so a refusal is recognised by comparing them
    // with the same translation that run stored. Both places must use the same key for the
    // settings help to appear.
    message = (
      <View className="gap-3">
        <Text className="text-center text-destructive">{error}</Text>
        {error === t('denied') ? <DeniedHelp /> : null}
      </View>
    );
  } else if (problem) {
    message = <Text className="text-center text-destructive">{problemWords(problem)}</Text>;
  } else if (connecting) {
    // The spinner is hidden from assistive technology, which gets the sentence beside it instead.
    // That sentence is the warning chosen from the status, or the plain joining line when there is
    // none.
    message = (
      <View className="flex-row items-center justify-center gap-2">
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <ActivityIndicator size="small" color={colourOf(foreground)} />
        </View>
        <Text className="shrink text-center text-muted-foreground">
          {warningWords(progressWarning(status), t('joiningNetwork'))}
        </Text>
      </View>
    );
  }

  const signInLabel = isTV
    ? t(busy === 'browser' ? 'tvGettingLink' : 'tvSignIn')
    : t(busy === 'browser' ? 'signingIn' : 'signIn');
  // A key of blanks alone, such as three spaces, trims to nothing and keeps Join disabled. So does
  // a running web sign-in, although the field can still be opened and filled meanwhile.
  const joinDisabled = off || any || keyText.trim() === '';

  // The top slot holds one of three things: the link for a TV, the wait for an opened browser
  // page, or the sign-in button. Once a TV has its link, the sign-in button is gone, so the
  // preferred focus moves to the key link. The live region at the end stays mounted even when
  // empty, so that a message appearing in it later can be announced.
  return (
    <View className="w-full max-w-sm gap-4 self-center">
      {tvLink && TVLink ? (
        <Suspense fallback={null}>
          <TVLink link={tvLink} />
        </Suspense>
      ) : signInOpened && !isTV ? (
        // The page is open in the browser: back here before it's done, the wait still shows.
        <View className="gap-3">
          <View aria-live="polite" className="flex-row items-center justify-center gap-2">
            <View aria-hidden importantForAccessibility="no-hide-descendants">
              <ActivityIndicator size="small" color={colourOf(foreground)} />
            </View>
            <Text className="shrink text-center text-muted-foreground">
              {tNext('browserWaiting')}
            </Text>
          </View>
          <Button label={tNext('openAgain')} onPress={openSignInAgain} numberOfLines={1} />
          <Button
            label={tNext('stopWaiting')}
            variant="text"
            onPress={stopWaiting}
            className="self-center"
          />
        </View>
      ) : (
        <Button
          label={signInLabel}
          busy={busy === 'browser'}
          // on a TV the button keeps the focus while busy, and ignores presses
          disabled={off || (any && !isTV)}
          hasTVPreferredFocus={isTV && !off}
          onPress={signInBrowser}
          numberOfLines={1}
          className={cn((any || off) && 'opacity-70')}
        />
      )}

      {isTV ? null : (
        <Button
          label={t('scan')}
          variant="outlined"
          icon={ScanQrCode}
          iconSize={20}
          disabled={off || any}
          onPress={() => router.push('/scan')}
          numberOfLines={1}
        />
      )}

      {keyOpen ? (
        <View className="gap-2">
          <TextInput
            aria-label={t('keyLabel')}
            placeholder={t('keyLabel')}
            value={keyText}
            onChangeText={setKeyText}
            onSubmitEditing={joinWithKey}
            editable={!off}
            returnKeyType="go"
            // opened by a press: the field takes the focus from the link it replaces, on a TV too,
            // where the remote would otherwise have nothing focused
            autoFocus
            className="min-h-12 rounded-xl border border-border bg-card px-3 text-foreground"
            placeholderTextColorClassName="accent-muted-foreground"
            machine="key"
          />
          <Button
            label={t(busy === 'key' ? 'joining' : 'join')}
            variant="outlined"
            busy={busy === 'key'}
            disabled={joinDisabled}
            onPress={joinWithKey}
          />
        </View>
      ) : (
        <Button
          label={t('useKey')}
          variant="text"
          disabled={off}
          hasTVPreferredFocus={isTV && !!tvLink}
          onPress={() => setKeyOpen(true)}
          className="self-center"
        />
      )}

      <View aria-live="polite">
        {message}
        {off ? <Text className="text-center text-muted-foreground">{t('unavailable')}</Text> : null}
      </View>
    </View>
  );
}
