// The renderer's side of the native UI: React hands it host nodes with their
// props and commits a tree of them for each surface. This records that tree,
// as the native mounting layer would receive it, and sends events back into
// the renderer the way the views of a device send them.

export interface HostNode {
  tag: number;
  type: string;
  props: Record<string, unknown>;
  children: HostNode[];
  /** What React gave for this node; events name their target by it. */
  handle: unknown;
}

// The views the app's native side has a manager for: the platform's own, and
// those of the screens, safe-area, vector, keyboard and gesture packages it
// ships. A view the app draws that is not here would be missing on a device.
const VIEWS = new Set([
  'RCTView',
  'RCTText',
  'RCTRawText',
  'RCTVirtualText',
  'RCTScrollView',
  'AndroidHorizontalScrollView',
  'AndroidTextInput',
  'AndroidSwitch',
  'AndroidProgressBar',
  'RCTImageView',
  'RCTModalHostView',
  'RNCSafeAreaProvider',
  'RNCSafeAreaView',
  'RNSScreen',
  'RNSScreenContainer',
  'RNSScreenContentWrapper',
  'RNSScreenStack',
  'RNSScreenStackHeaderConfig',
  'RNSVGSvgViewAndroid',
  'RNSVGGroup',
  'RNSVGPath',
  'RNSVGRect',
  'RNSVGCircle',
  'RNSVGEllipse',
  'RNSVGLine',
  'KeyboardControllerView',
  'ClippingScrollViewDecoratorView',
  'RNGestureHandlerRootView',
]);

type Dispatch = (handle: unknown, type: string, event: unknown) => void;

// React's priorities for the event being dispatched, in Fabric's numbering.
const PRIORITY = { default: 0, discrete: 1, continuous: 2, idle: 3 } as const;

function merge(props: Record<string, unknown>, payload: unknown): Record<string, unknown> {
  const next = { ...props };
  if (payload && typeof payload === 'object') {
    for (const [k, v] of Object.entries(payload)) {
      if (v === null || v === undefined) delete next[k];
      else next[k] = v;
    }
  }
  return next;
}

export class FabricRecorder {
  readonly roots = new Map<number, HostNode[]>();
  commits = 0;
  readonly commands: { node: HostNode; command: string; args: unknown }[] = [];
  private dispatch: Dispatch | null = null;
  private readonly mounted = new Set<number>();
  /** Called once for each view when it first appears, as its native view is made. */
  onMount: ((node: HostNode) => void) | null = null;

  /** A new surface: no view of the last one is mounted. */
  reset(): void {
    this.roots.clear();
    this.mounted.clear();
    this.dispatch = null;
  }
  private priority: number = PRIORITY.default;

  /** The global the renderer reads, with what it asks of it; a view the device has no manager for is unknown. */
  manager(onUnknown: (what: string) => void): object {
    const copy = (n: HostNode, props: Record<string, unknown>, children: HostNode[]): HostNode => ({
      ...n,
      props,
      children,
    });
    const known: Record<string, unknown> = {
      createNode: (
        tag: number,
        type: string,
        _root: number,
        props: unknown,
        handle: unknown,
      ): HostNode => {
        if (!VIEWS.has(type)) onUnknown(`view ${type}`);
        return { tag, type, props: merge({}, props), children: [], handle };
      },
      cloneNode: (n: HostNode) => copy(n, n.props, [...n.children]),
      cloneNodeWithNewChildren: (n: HostNode) => copy(n, n.props, []),
      cloneNodeWithNewProps: (n: HostNode, p: unknown) =>
        copy(n, merge(n.props, p), [...n.children]),
      cloneNodeWithNewChildrenAndProps: (n: HostNode, p: unknown) => copy(n, merge(n.props, p), []),
      createChildSet: () => [],
      appendChild: (parent: HostNode, child: HostNode) => {
        parent.children.push(child);
      },
      appendChildToSet: (set: HostNode[], child: HostNode) => {
        set.push(child);
      },
      completeRoot: (root: number, set: HostNode[]) => {
        this.roots.set(root, set);
        this.commits++;
        for (const n of nodes(set)) {
          if (this.mounted.has(n.tag)) continue;
          this.mounted.add(n.tag);
          this.onMount?.(n);
        }
      },
      registerEventHandler: (dispatch: Dispatch) => {
        this.dispatch = dispatch;
      },
      unstable_DefaultEventPriority: PRIORITY.default,
      unstable_DiscreteEventPriority: PRIORITY.discrete,
      unstable_ContinuousEventPriority: PRIORITY.continuous,
      unstable_IdleEventPriority: PRIORITY.idle,
      unstable_getCurrentEventPriority: () => this.priority,
      // A command for a view (focus, blur, scroll): written down for the test to read.
      dispatchCommand: (node: HostNode, command: string, args: unknown) => {
        this.commands.push({ node, command, args });
      },
      sendAccessibilityEvent: (node: HostNode, event: string) => {
        this.commands.push({ node, command: `accessibility:${event}`, args: [] });
      },
    };
    return new Proxy(known, {
      get(target, key) {
        if (typeof key === 'symbol') return undefined;
        if (key in target) return target[key];
        onUnknown(`nativeFabricUIManager.${key}`);
        return undefined;
      },
    });
  }

  /** Sends an event from a view, as its native view would: `topClick` when it is clicked. */
  send(node: HostNode, type: string, event: object = {}, discrete = true): void {
    if (!this.dispatch) throw new Error('the renderer registered no event handler');
    const before = this.priority;
    this.priority = discrete ? PRIORITY.discrete : PRIORITY.continuous;
    try {
      this.dispatch(node.handle, type, { target: node.tag, ...event });
    } finally {
      this.priority = before;
    }
  }
}

/** Every node of a committed tree, depth first. */
export function* nodes(tree: readonly HostNode[]): Generator<HostNode> {
  for (const n of tree) {
    yield n;
    yield* nodes(n.children);
  }
}

/** The texts a tree draws, in order. */
export function texts(tree: readonly HostNode[]): string[] {
  const out: string[] = [];
  for (const n of nodes(tree)) if (typeof n.props.text === 'string') out.push(n.props.text);
  return out;
}

/** The text inside one node, its pieces joined. */
export function textOf(node: HostNode): string {
  return texts([node]).join('');
}
