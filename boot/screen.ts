// Reading the committed tree as a user would see it, and touching it as the
// views of a device do.
import type { AndroidDevice } from './device';
import { type HostNode, nodes } from './fabric';

// The marks the app puts around values for their direction.
const MARKS = /[\u200e\u200f\u2066-\u2069]/g;
export const plain = (text: string): string => text.replace(MARKS, '');

/**
 * Nodes that show: none inside a view that is not displayed, a screen its
 * container has made inactive (a tab in the background) or a screen of a
 * stack under its top one, which the native stack doesn't draw.
 */
export function* shown(tree: readonly HostNode[]): Generator<HostNode> {
  for (const n of tree) {
    if (n.props.display === 'none') continue;
    if (n.type === 'RNSScreen' && n.props.activityState === 0) continue;
    yield n;
    yield* shown(n.type === 'RNSScreenStack' ? n.children.slice(-1) : n.children);
  }
}

const textOf = (n: HostNode): string =>
  plain(
    [...nodes([n])]
      .map((c) => c.props.text)
      .filter((t): t is string => typeof t === 'string')
      .join(''),
  );

/** The texts that show, without the direction marks. */
export function shownTexts(tree: readonly HostNode[]): string[] {
  return [...shown(tree)].flatMap((n) =>
    typeof n.props.text === 'string' ? [plain(n.props.text)] : [],
  );
}

/** The headings that show. */
export function headings(tree: readonly HostNode[]): string[] {
  return [...shown(tree)].filter((n) => n.props.role === 'heading').map(textOf);
}

/** What a screen reader says a control is: its label, else the text inside it. */
const nameOf = (n: HostNode): string =>
  typeof n.props.accessibilityLabel === 'string' ? plain(n.props.accessibilityLabel) : textOf(n);

/** The control that shows with this accessible name. */
export function control(tree: readonly HostNode[], name: string): HostNode {
  const controls = [...shown(tree)].filter((n) => n.props.onClick === true);
  const found = controls.filter((n) => nameOf(n) === name);
  if (found.length !== 1) {
    const names = controls.map(nameOf);
    throw new Error(
      `${found.length} controls named "${name}"; the named ones: ${names.join(', ')}`,
    );
  }
  return found[0]!;
}

/** A click on a control, as its view sends one to a keyboard's Enter or TalkBack's double tap. */
export async function press(device: AndroidDevice, name: string): Promise<void> {
  device.fabric.send(control(device.tree, name), 'topClick');
  await device.settle();
}

/** The centre key of a TV's remote on a control: its view sends press-in on the key's down, press-out on its up. */
export async function select(device: AndroidDevice, name: string): Promise<void> {
  const target = control(device.tree, name);
  device.fabric.send(target, 'topPressIn');
  await device.settle(100);
  device.fabric.send(target, 'topPressOut');
  await device.settle();
}

/** Text typed into the field with this accessible name, as the field reports it. */
export async function type(device: AndroidDevice, name: string, text: string): Promise<void> {
  const field = [...shown(device.tree)].find(
    (n) =>
      n.type === 'AndroidTextInput' && plain(String(n.props.accessibilityLabel ?? '')) === name,
  );
  if (!field) throw new Error(`no field named "${name}"`);
  device.fabric.send(field, 'topChange', { text, eventCount: 1 });
  await device.settle();
}

/**
 * A switch flipped, as the native switch reports it: its new value in a
 * change event. The switch is found by its own name, as a screen reader
 * announces it.
 */
export async function flip(device: AndroidDevice, name: string): Promise<void> {
  const sw = [...shown(device.tree)].find(
    (n) => n.type === 'AndroidSwitch' && plain(String(n.props.accessibilityLabel ?? '')) === name,
  );
  if (!sw) throw new Error(`no switch named "${name}"`);
  device.fabric.send(sw, 'topChange', { value: sw.props.on !== true });
  await device.settle();
}
