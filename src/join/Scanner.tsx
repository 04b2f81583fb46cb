/*
 * Fills the window with the camera and hands the text of each QR code to the handler made by
 * `scanHandler`, which is given `signInWithKey` to join with. The handler answers through
 * `onChange` with a new `ScanView`, and that state decides the status line, the error and the
 * button to scan again. The camera permission runs beside it: the camera is mounted only once it
 * is granted, and until then a button asks for it or opens the system settings.
 */
import { type BarcodeScanningResult, CameraView, useCameraPermissions } from 'expo-camera';
import { useRouter } from 'expo-router';
import X from 'lucide-react-native/icons/x';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Linking, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslations } from 'use-intl';

import { useNodeActions } from '@/node/context';
import { Button } from '@/ui/Button';
import { Pressable } from '@/ui/Pressable';
import { Text } from '@/ui/Text';

import { IDLE, type ScanError, scanHandler, type ScanView } from './scan';

/**
 * Kept outside the component so that the camera gets the same object on every render and sees no
 * change of settings.
 */
const QR_ONLY = { barcodeTypes: ['qr' as const] };
const HIT = { top: 12, bottom: 12, left: 12, right: 12 };

/**
 * An error either carries its text ready to show or names a message to look up.
 */
function useErrorText(error: ScanError | null): string | null {
  // Both hooks stand before the early return, since React needs the same hooks in the same order
  // on every render, with or without an error.
  const t = useTranslations('scan');
  const tHome = useTranslations('home');
  if (!error) return null;
  if ('text' in error) return error.text;
  // The refusal of the VPN has its text among the home messages; the other keys are looked up
  // under "scan".
  return error.key === 'denied' ? tHome('denied') : t(error.key);
}

/** The camera screen: reads a QR code and signs in with the key it carries. */
export function Scanner() {
  const t = useTranslations('scan');
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // The camera needs a parent of a fixed size on the web.
  const { width, height } = useWindowDimensions();
  const { signInWithKey } = useNodeActions();
  const [permission, requestPermission] = useCameraPermissions();
  // Written only by the handler. While `joining` is set the camera is given no callback, so codes
  // in view are ignored until the handler reports again.
  const [view, setView] = useState<ScanView>(IDLE);

  // With no screen behind this one there is nothing to go back to; `replace` then opens the start
  // without leaving the scanner in the history.
  const leave = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);
  // Built once per visit by the state initialiser, so whatever the handler remembers about scans
  // outlives the renders that its own `onChange` causes. It keeps the `signInWithKey` and `leave`
  // of the first render; later ones don't reach it.
  const [handler] = useState(() =>
    scanHandler({ signInWithKey, onChange: setView, onStarted: () => leave() }),
  );
  // Taken off the handler and called on its own, so `scanned` must not depend on `this`.
  const { scanned } = handler;
  const onScanned = useCallback(
    (result: BarcodeScanningResult) => void scanned(result.data),
    [scanned],
  );

  const granted = permission?.granted === true;
  // An unknown permission counts as one that can be asked for. With null, `blocked` is false and
  // the screen offers "allow"; with `granted` and `canAskAgain` both false, `blocked` is true and
  // it offers the settings.
  const canAsk = permission ? permission.canAskAgain : true;
  const blocked = permission !== null && !granted && !canAsk;
  // The first visit asks without a press. Once per visit: a system that still
  // says it can ask after a refusal would otherwise ask again and again.
  const asked = useRef(false);
  // While the permission is null this returns without setting `asked`, so the question is still to
  // come when the answer arrives.
  useEffect(() => {
    if (!permission || permission.granted || !permission.canAskAgain || asked.current) return;
    // Set before the request, so that a run of the effect while the system's question is open
    // doesn't ask twice. A ref will do, since nothing drawn depends on it.
    asked.current = true;
    // A failed request changes nothing on the screen: the button to allow the camera is still
    // there to press.
    requestPermission().catch(() => {});
  }, [permission, requestPermission]);

  const error = useErrorText(view.error);

  return (
    <View style={{ width, height }} className="bg-black">
      {granted ? (
        <CameraView
          style={{ width, height }}
          facing="back"
          barcodeScannerSettings={QR_ONLY}
          onBarcodeScanned={view.joining ? undefined : onScanned}
        />
      ) : null}
      <View
        className="absolute inset-0 justify-between"
        pointerEvents="box-none"
        style={{
          paddingTop: insets.top + 12,
          paddingBottom: insets.bottom + 32,
          paddingHorizontal: 24,
        }}
      >
        {/* dimmed behind, so the texts read over a bright picture too */}
        <View className="flex-row items-center justify-between gap-4 rounded-2xl bg-black/50 py-2 ps-4 pe-2">
          <Text role="heading" weight="semibold" className="shrink text-xl text-white">
            {t('title')}
          </Text>
          <Pressable
            // eslint-disable-next-line no-restricted-syntax -- over the camera picture, white whatever the theme
            role="button"
            aria-label={t('close')}
            hitSlop={HIT}
            onPress={leave}
            className="size-11 items-center justify-center rounded-full bg-white/15"
          >
            <X size={22} color="white" aria-hidden />
          </Pressable>
        </View>

        {granted ? (
          <View
            pointerEvents="none"
            className="size-60 self-center rounded-3xl border-2 border-white/90"
          />
        ) : (
          <View className="w-full max-w-sm items-center gap-4 self-center">
            <Text className="text-center text-white">{t(blocked ? 'blocked' : 'allowText')}</Text>
            <Button
              label={t(blocked ? 'settings' : 'allow')}
              onPress={() => {
                // Once the system can no longer ask, a request would show no question, so the
                // settings are the way left. A press is not bound by `asked`: each one may ask
                // again.
                const ask = blocked ? Linking.openSettings() : requestPermission();
                // Both calls return a promise; a failure leaves the button in place for another
                // try instead of an unhandled rejection.
                ask.catch(() => {});
              }}
              // over the camera's picture: white whatever the theme
              className="bg-white px-5"
              textClassName="text-black"
            />
          </View>
        )}

        <View className="w-full max-w-sm gap-2 self-center rounded-2xl bg-black/60 px-4 py-3">
          <Text aria-live="polite" className="text-center text-white">
            {view.joining ? t('joining') : t('hint')}
          </Text>
          {error ? (
            <Text role="alert" className="text-center text-red-300">
              {error}
            </Text>
          ) : null}
          {view.again ? (
            <Button
              label={t('again')}
              onPress={handler.again}
              className="self-center bg-white px-5"
              textClassName="text-black"
            />
          ) : null}
        </View>
      </View>
    </View>
  );
}
