// A page that shows every part of the kit at once, for looking at it in a
// browser at each window size and theme. It is a workbench, not a screen of
// the app, so its sample words are written here rather than in the catalogues.
import { useState } from 'react';
import { View } from 'react-native';

import { useFrame, usePosture, useSizeClass } from '@/shell/window';

import { Back } from './Back';
import { Choice } from './Choice';
import { CopyValue } from './CopyValue';
import { FocusRegion } from './FocusRegion';
import { Lockup, Mark } from './Mark';
import { Pressable } from './Pressable';
import { Screen, Section } from './Screen';
import { Sheet } from './Sheet';
import { Text } from './Text';
import { TextInput } from './TextInput';
import { Toggle } from './Toggle';

/**
 * These are the values of the Theme choice's options. The state feeds only that control: picking
 * Dark moves the selection, and nothing in this component restyles the page.
 */
type Theme = 'system' | 'light' | 'dark';

/**
 * Two focus regions are nested here. The outer one asks for the first focus but has no autoFocus,
 * so in the web's TV form it never redirects a move; the inner one does. Arriving from Back on
 * Three for the first time lands on One, and after leaving from Two, coming back lands on Two. The
 * sheet stands outside both, so focus inside it doesn't change what the inner region remembers.
 */
export function KitGallery() {
  // Size and posture are only printed, in the Window section beside the measured frame; the layout
  // here doesn't branch on them.
  const size = useSizeClass();
  const posture = usePosture();
  // The ref and onLayout both go to the one view in the Window section whose frame is printed.
  // While there is no frame the text shows a dash; after that each side is rounded, so 412.6 by
  // 300.2 reads 413×300.
  const { ref, frame, onLayout } = useFrame();
  const [theme, setTheme] = useState<Theme>('system');
  // Starts on, so that the page shows a working toggle in its on state above a disabled one, which
  // is fixed at off and has a handler that does nothing.
  const [killSwitch, setKillSwitch] = useState(true);
  // Set by the Open sheet button and cleared from two places, the sheet's onClose and its Done
  // button. Both only close the sheet; neither touches the typed name.
  const [open, setOpen] = useState(false);
  // Held here rather than inside the sheet, so the text outlives closing: type a name, press Done,
  // open the sheet again, and the field still has it. The placeholder shows only while this is
  // empty.
  const [name, setName] = useState('');

  return (
    <Screen title="Kit">
      <FocusRegion hasTVPreferredFocus>
        <View className="mb-4 flex-row items-center gap-3">
          <Back />
          <View style={{ direction: 'ltr' }}>
            <Lockup label="Kastoveln" />
          </View>
        </View>

        <Section title="Focus region">
          <FocusRegion autoFocus className="flex-row gap-2">
            {['One', 'Two', 'Three'].map((label) => (
              <Pressable
                key={label}
                role="button"
                aria-label={label}
                className="min-h-11 flex-1 items-center justify-center rounded-xl bg-muted"
              >
                <Text weight="medium">{label}</Text>
              </Pressable>
            ))}
          </FocusRegion>
        </Section>

        <Section title="Window">
          <View ref={ref} onLayout={onLayout}>
            <Text face="mono">
              {`size ${size} · posture ${posture.kind} · frame ${frame ? `${Math.round(frame.width)}×${Math.round(frame.height)}` : '–'}`}
            </Text>
          </View>
        </Section>

        <Section title="Text">
          <Text face="display" weight="semibold" className="text-2xl">
            Display semibold
          </Text>
          <Text weight="bold">Text bold</Text>
          <Text className="text-muted-foreground">Text regular, muted</Text>
          <Text locale="fa" lang="fa">
            متن فارسی با وزیرمتن
          </Text>
          <Text face="mono">fd7a:115c:a1e0::1</Text>
        </Section>

        <Section title="Controls">
          <Toggle
            label="Kill switch"
            note="Blocks traffic while the exit node is away"
            value={killSwitch}
            onChange={setKillSwitch}
          />
          <Toggle label="Run exit node" value={false} onChange={() => undefined} disabled />
          <Choice
            label="Theme"
            value={theme}
            onChange={setTheme}
            options={[
              { value: 'system', label: 'System' },
              { value: 'light', label: 'Light' },
              { value: 'dark', label: 'Dark' },
            ]}
          />
          <Choice
            label="Language"
            value="en"
            onChange={() => undefined}
            options={[
              { value: 'en', label: 'English', lang: 'en' },
              { value: 'fa', label: 'فارسی', lang: 'fa' },
            ]}
          />
          <CopyValue value="100.101.102.103" />
          <CopyValue value="laptop.tail-net.example" mono={false} inline />
        </Section>

        <Section title="Brand">
          <View className="flex-row items-end gap-6">
            <Mark size={48} />
            <Mark size={30} />
          </View>
        </Section>

        <Section title="Sheet">
          <Pressable
            role="button"
            aria-label="Open sheet"
            onPress={() => setOpen(true)}
            className="min-h-11 items-center justify-center rounded-xl bg-primary px-4"
          >
            <Text weight="semibold" className="text-primary-foreground">
              Open sheet
            </Text>
          </Pressable>
        </Section>
      </FocusRegion>

      <Sheet open={open} onClose={() => setOpen(false)} title="Rename device">
        <TextInput
          aria-label="Device name"
          value={name}
          onChangeText={setName}
          placeholder="laptop"
          className="mb-4 min-h-12 rounded-xl border border-border px-3 text-foreground"
        />
        <Pressable
          role="button"
          aria-label="Done"
          onPress={() => setOpen(false)}
          className="min-h-11 items-center justify-center rounded-xl bg-primary px-4"
        >
          <Text weight="semibold" className="text-primary-foreground">
            Done
          </Text>
        </Pressable>
      </Sheet>
    </Screen>
  );
}
