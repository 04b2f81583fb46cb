// An Android device for the exported bundle: a fresh JavaScript context per
// start, with what the native side of a release build offers it and nothing
// more. Every native module is written from what the bundle asks of it; a
// module, method or constant the bundle asks for that is not here is written
// down as a problem, so the test fails on it unless it is on the short list
// of what a device may lack (IGNORED).
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import vm from 'node:vm';

import { root } from './bundle';
import { DeviceClock } from './clock';
import { FabricRecorder, type HostNode } from './fabric';
import { ENGINE, EXPO_CORE, standInMessages, WATCH } from './runtime';

export interface Services {
  vpn: object | null;
  windowLayout: object | null;
  playUpdate: object | null;
}

// The app's own native services by what their functions are: answered at once,
// or with a promise; and the events they send.
const SERVICES = {
  KastovelnVpn: {
    key: 'vpn',
    sync: ['running', 'lastEvent', 'prepared', 'canInstall', 'setLanguage', 'takeLaunchLink'],
    async: [
      'prepare',
      'connect',
      'disconnect',
      'localApi',
      'allowInstalls',
      'install',
      'installedApps',
    ],
    events: ['onEvent', 'onInstall'],
  },
  KastovelnWindow: { key: 'windowLayout', sync: ['folds'], async: [], events: ['onLayout'] },
  KastovelnPlayUpdate: {
    key: 'playUpdate',
    sync: [],
    async: ['check', 'start', 'complete'],
    events: ['onState'],
  },
} as const;

export interface DeviceOptions {
  /** The window in density-independent pixels. */
  width: number;
  height: number;
  scale?: number;
  tv?: boolean;
  /** The system's preferred languages, first first (`en-US`). */
  locales?: string[];
  /** The app's public configuration, as the build embeds it. */
  manifest: object;
}

export interface NativeCall {
  module: string;
  method: string;
  args: unknown[];
}

type Fn = (...args: any[]) => any;

interface ExpoSpec {
  constants?: Record<string, unknown>;
  functions?: Record<string, Fn>;
  /** Functions the runtime makes asynchronous: they answer with a promise. */
  async?: string[];
  /** Classes of shared objects the module exports. */
  classes?: string[];
  /** Properties the bundle tests for and the module lacks. */
  absent?: string[];
  /** Wires the module's native events: `emit(name, payload)` sends one. */
  events?: (emit: (event: string, payload?: unknown) => void) => void;
}
type Module = Record<string, unknown>;

export class AndroidDevice {
  readonly clock = new DeviceClock();
  readonly fabric = new FabricRecorder();
  /** What the app stored; kept across starts, as the device keeps it. */
  readonly storage = new Map<string, string>();
  /** Every call the bundle made into a native module of the app's own or a platform one. */
  readonly calls: NativeCall[] = [];
  /** What the test fails on: unknown native calls, errors, reached stand-ins, emptied modules. */
  readonly problems: string[] = [];
  readonly logs: string[] = [];
  /** The right-to-left settings the app forced, read by the next start. */
  rtl = { allowed: true, forced: false };
  starts = 0;
  private launchLink: string | null = null;
  private context: vm.Context | null = null;
  /** The app's runtime's own built-ins. */
  private realm: { JSON: JSON; Promise: PromiseConstructor; Error: ErrorConstructor } | null = null;
  private reloading: string | null = null;
  private seen = new Set<string>();
  /** The modules the runtime registered for the native side to call, by name. */
  private readonly callable = new Map<string, () => Record<string, Fn>>();
  /** The runtime's subscriptions to the services, dropped when the runtime goes. */
  private detach: (() => void)[] = [];

  constructor(
    private readonly code: string,
    private readonly options: DeviceOptions,
    makeServices: (clock: DeviceClock) => Services,
    private readonly ignored: ReadonlySet<string>,
  ) {
    this.services = makeServices(this.clock);
  }

  readonly services: Services;

  problem(what: string): void {
    if (this.ignored.has(what) || this.seen.has(what)) return;
    this.seen.add(what);
    this.problems.push(what);
  }

  /** The committed tree of the app's surface. */
  get tree(): HostNode[] {
    return this.fabric.roots.get(ROOT_TAG) ?? [];
  }

  /** Starts the app as the launcher or a link does: a new runtime runs the bundle, then the surface. */
  async start(link: string | null = null): Promise<void> {
    this.launchLink = link;
    this.starts++;
    this.fabric.reset();
    this.fabric.onMount = (node) => this.mounted(node);
    for (const d of this.detach.splice(0)) d();
    this.context = this.makeContext();
    vm.runInContext(this.code, this.context, { filename: 'index.android.bundle' });
    const registry = this.context.RN$AppRegistry as { runApplication: Fn } | undefined;
    if (!registry) throw new Error(`the bundle set no app registry: ${this.problems.join('; ')}`);
    registry.runApplication(
      'main',
      this.native({ rootTag: ROOT_TAG, initialProps: {}, fabric: true }),
      0,
    );
    await this.settle(0);
  }

  /** Lets time pass on the device: timers fire, promises settle; a reload the app asked for happens. */
  async settle(ms = 10_000): Promise<void> {
    await this.clock.advance(ms, drain);
    for (let i = 0; this.reloading !== null && i < 3; i++) {
      this.reloading = null;
      await this.start(null);
      await this.clock.advance(ms, drain);
    }
  }

  /** A value made in the app's runtime, as a native module's reply is. */
  native<T>(value: T): T {
    if (value === undefined || !this.realm) return value;
    return this.realm.JSON.parse(JSON.stringify(value));
  }

  private promise<T>(work: () => T | Promise<T>): Promise<T> {
    const P = this.realm!.Promise;
    return new P((resolve, reject) => {
      Promise.resolve()
        .then(work)
        .then(
          (v) => resolve(this.native(v)),
          (e: unknown) => reject(new this.realm!.Error(String((e as Error)?.message ?? e))),
        );
    });
  }

  /** A module that records each call and answers only what it has. */
  private module(name: string, known: Module, record = true): Module {
    return new Proxy(record ? this.recorded(name, known) : known, {
      get: (target, key) => {
        if (typeof key === 'symbol') return undefined;
        if (key in target) return target[key];
        this.problem(`${name}.${key}`);
        return undefined;
      },
    });
  }

  /** The functions of a module, each writing its call down first. */
  private recorded(name: string, methods: Module): Module {
    return Object.fromEntries(
      Object.entries(methods).map(([method, fn]) => [
        method,
        typeof fn !== 'function'
          ? fn
          : (...args: unknown[]) => {
              this.calls.push({ module: name, method, args: args.map((a) => snapshot(a)) });
              return (fn as Fn)(...args);
            },
      ]),
    );
  }

  private makeContext(): vm.Context {
    const device = this;
    const clock = this.clock;
    const sandbox: Record<string, unknown> = {};
    const turboModules = this.turboModules();
    const lookedUp = new Set<string>();
    const turbo = (name: string) => {
      const found = turboModules[name];
      if (found) return found;
      if (!lookedUp.has(name)) {
        lookedUp.add(name);
        device.problem(`native module ${name}`);
      }
      return null;
    };
    const callable = this.callable;
    callable.clear();
    const guard = (fn: () => void) => {
      try {
        fn();
      } catch (e) {
        device.problem(`uncaught: ${(e as Error)?.stack ?? e}`);
      }
    };
    Object.assign(sandbox, {
      // What the runtime installs before the bundle runs.
      RN$Bridgeless: true,
      HermesInternal: this.module('HermesInternal', {
        hasPromise: () => true,
        getRuntimeProperties: () =>
          this.native({ 'OSS Release Version': 'for RN 0.85', Build: 'Release' }),
      }),
      nativeFabricUIManager: this.fabric.manager((w) => this.problem(w)),
      __turboModuleProxy: turbo,
      nativeModuleProxy: new Proxy(
        {},
        { get: (_, k) => (typeof k === 'string' ? turbo(k) : undefined) },
      ),
      RN$registerCallableModule: (name: string, factory: () => Record<string, Fn>) => {
        callable.set(name, factory);
      },
      nativePerformanceNow: () => clock.now(),
      nativeRuntimeScheduler: this.module('nativeRuntimeScheduler', this.scheduler(guard), false),
      // The interop layer that answers for view managers without a static view config.
      RN$LegacyInterop_UIManager_getConstants: () => this.native({}),
      RN$LegacyInterop_UIManager_getConstantsForViewManager: (name: string) => {
        if (!NO_VIEW_MANAGER.has(name)) device.problem(`view manager config ${name}`);
        return null;
      },
      RN$LegacyInterop_UIManager_getDefaultEventTypes: () => {
        device.problem('view manager default event types');
        return this.native({});
      },
      // Timers are the runtime's own in a bridgeless build.
      setTimeout: (fn: Fn, ms?: number, ...args: unknown[]) =>
        clock.setTimeout(() => guard(() => fn(...args)), ms),
      setInterval: (fn: Fn, ms?: number, ...args: unknown[]) =>
        clock.setInterval(() => guard(() => fn(...args)), ms),
      clearTimeout: clock.clearTimeout,
      clearInterval: clock.clearTimeout,
      requestAnimationFrame: (fn: Fn) => clock.setTimeout(() => guard(() => fn(clock.now())), 16),
      cancelAnimationFrame: clock.clearTimeout,
      console: this.console(),
    });
    const context = vm.createContext(sandbox, { name: `android start ${this.starts}` });
    this.realm = vm.runInContext('({ JSON, Promise, Error })', context);
    vm.runInContext(ENGINE, context, { filename: 'engine.js' });
    this.watchModules(context);
    this.installExpo(context);
    (vm.runInContext('(clock) => { Date.now = clock; }', context) as Fn)(() => clock.now());
    return context;
  }

  /**
   * Two faults of a build that only show when its code runs: a module the
   * production tree shaking emptied, read for a value (it reads undefined on a
   * device, with no error where it was emptied), and a stand-in of ours from
   * scripts/metro reached (each throws a message of its own, which a library
   * may catch and hide). The bundle's module system is watched for the first,
   * the errors it makes for the second.
   */
  private watchModules(context: vm.Context): void {
    const install = vm.runInContext(WATCH, context, { filename: 'watch.js' }) as Fn;
    install({
      messages: standInMessages(),
      reached: (message: string) => this.problem(`stand-in reached: ${message}`),
      emptiedRead: (id: number, key: string) =>
        this.problem(`module ${id}, emptied by the tree shaking, read for ${key}`),
    });
  }

  /** The host object the Expo modules' runtime installs before the bundle runs. */
  private installExpo(context: vm.Context): void {
    const make = vm.runInContext(EXPO_CORE, context, { filename: 'expo-core.js' }) as (
      host: object,
    ) => { NativeModule: new () => Module; sharedClass: (name: string) => unknown };
    const known = this.expoModules();
    const built = new Map<string, Module | null>();
    const classes = make({
      uuidv4: () => randomUUID(),
      instance: (name: string, object: Module) => {
        this.calls.push({ module: name, method: 'new', args: [] });
        return this.module(name, object, false);
      },
      getViewConfig: (module: string, view?: string) => {
        this.problem(`expo.getViewConfig ${module} ${view ?? ''}`);
        return null;
      },
      reloadAppAsync: (reason: string) => this.promise(() => this.requestReload(reason)),
      modules: new Proxy(
        {},
        {
          get: (_, name) => {
            if (typeof name !== 'string') return undefined;
            if (!built.has(name)) {
              const shape = known[name];
              if (!shape) this.problem(`native module ${name}`);
              built.set(name, shape ? this.expoModule(name, shape, classes) : null);
            }
            return built.get(name) ?? undefined;
          },
        },
      ),
    });
  }

  /** An Expo module as the runtime makes it: a NativeModule with the module's functions and constants. */
  private expoModule(
    name: string,
    shape: ExpoSpec,
    runtime: { NativeModule: new () => Module; sharedClass: (name: string) => unknown },
  ): Module {
    const object = new runtime.NativeModule();
    for (const c of shape.classes ?? []) object[c] = runtime.sharedClass(`${name}.${c}`);
    const calls = this.recorded(name, shape.functions ?? {}) as Record<string, Fn>;
    for (const [k, fn] of Object.entries(calls)) {
      object[k] = shape.async?.includes(k)
        ? (...a: unknown[]) => this.promise(() => fn(...a))
        : (...a: unknown[]) => this.native(fn(...a));
    }
    Object.assign(object, this.native(shape.constants ?? {}));
    shape.events?.((event, payload) => {
      try {
        (object.emit as Fn)(event, this.native(payload));
      } catch (e) {
        this.problem(`uncaught in ${name}'s ${event} listener: ${(e as Error)?.stack ?? e}`);
      }
    });
    // What every module has from its class, and what the bundle may test for.
    const inherited = new Set([
      'addListener',
      'removeListener',
      'removeAllListeners',
      'emit',
      'listenerCount',
      'startObserving',
      'stopObserving',
      ...(shape.absent ?? []),
    ]);
    return new Proxy(object, {
      get: (target, key, receiver) => {
        // The emitter's own methods act on the module itself, as its native host object's do.
        if (typeof key === 'string' && inherited.has(key) && typeof target[key] === 'function')
          return (target[key] as Fn).bind(target);
        if (typeof key === 'symbol' || key in target || inherited.has(key))
          return Reflect.get(target, key, receiver);
        this.problem(`${name}.${key}`);
        return undefined;
      },
    });
  }

  /**
   * The runtime's task queue React schedules its work on: tasks run one per
   * turn of the JavaScript thread, the most urgent (earliest expiry) first, and
   * a task that hands back a function goes on with it.
   */
  private scheduler(guard: (fn: () => void) => void): Module {
    const clock = this.clock;
    const TIMEOUT: Record<number, number> = { 1: -1, 2: 250, 3: 5000, 4: 10_000, 5: 1e9 };
    interface Task {
      priority: number;
      expires: number;
      run: Fn | null;
      order: number;
    }
    const queue: Task[] = [];
    let order = 0;
    let current = 3;
    let pumping = false;
    const pump = () => {
      if (pumping || queue.length === 0) return;
      pumping = true;
      clock.setTimeout(() => {
        pumping = false;
        queue.sort((a, b) => a.expires - b.expires || a.order - b.order);
        const task = queue.shift();
        if (task?.run) {
          const run = task.run;
          task.run = null;
          const before = current;
          current = task.priority;
          guard(() => {
            const next = run(clock.now() >= task.expires);
            if (typeof next === 'function') {
              task.run = next;
              queue.unshift(task);
            }
          });
          current = before;
        }
        pump();
      }, 0);
    };
    return {
      unstable_ImmediatePriority: 1,
      unstable_UserBlockingPriority: 2,
      unstable_NormalPriority: 3,
      unstable_LowPriority: 4,
      unstable_IdlePriority: 5,
      unstable_scheduleCallback: (priority: number, run: Fn) => {
        const task: Task = {
          priority,
          expires: clock.now() + (TIMEOUT[priority] ?? 5000),
          run,
          order: order++,
        };
        queue.push(task);
        pump();
        return task;
      },
      unstable_cancelCallback: (task: Task) => {
        task.run = null;
      },
      unstable_getCurrentPriorityLevel: () => current,
      unstable_shouldYield: () => false,
      unstable_requestPaint: () => {},
      unstable_now: () => clock.now(),
    };
  }

  /** What a native view sends of itself once it is made. */
  private mounted(node: HostNode): void {
    const o = this.options;
    const send = (type: string, event: object) =>
      this.clock.setTimeout(() => {
        try {
          this.fabric.send(node, type, this.native(event), false);
        } catch (e) {
          this.problem(`uncaught in ${node.type}'s ${type}: ${(e as Error)?.stack ?? e}`);
        }
      }, 0);
    if (node.type === 'RNCSafeAreaProvider') {
      send('topInsetsChange', {
        insets: o.tv ? { top: 0, right: 0, bottom: 0, left: 0 } : INSETS,
        frame: { x: 0, y: 0, width: o.width, height: o.height },
      });
    }
  }

  /** A native callback: called later, on the JavaScript thread, with values of its runtime. */
  private later(fn: Fn, ...args: unknown[]): void {
    this.clock.setTimeout(() => {
      try {
        fn(...args.map((a) => this.native(a)));
      } catch (e) {
        this.problem(`uncaught in a native callback: ${(e as Error)?.stack ?? e}`);
      }
    }, 0);
  }

  /**
   * The worklets runtime's JavaScript side. Worklets run on the UI thread's own
   * runtime and move views there directly, never through the committed tree:
   * the work sent there is taken, not run, and what it would draw is not part
   * of what the test reads.
   */
  private handlers = 0;
  private worklets(): Module {
    const ref = (value: unknown) => ({ __serializable: value });
    const serializable = Object.fromEntries(
      [
        'createSerializable',
        'createSerializableImport',
        'createSerializableString',
        'createSerializableNumber',
        'createSerializableBoolean',
        'createSerializableBigInt',
        'createSerializableTurboModuleLike',
        'createSerializableObject',
        'createSerializableHostObject',
        'createSerializableArray',
        'createSerializableMap',
        'createSerializableSet',
        'createSerializableInitializer',
        'createSerializableFunction',
        'createSerializableWorklet',
        'createCustomSerializable',
      ].map((name) => [name, ref]),
    );
    return {
      ...serializable,
      createSerializableNull: () => ref(null),
      createSerializableUndefined: () => ref(undefined),
      scheduleOnUI: () => {},
      // Only the UI runtime's set-up runs so, and it answers nothing.
      runOnUISync: () => undefined,
      // A value kept on the UI runtime; the app's side is the object handed back.
      createShareable: () => ({}),
      scheduleOnRuntimeWithId: () => {},
      getStaticFeatureFlag: staticFlag('react-native-worklets'),
      setDynamicFeatureFlag: () => {},
      // A value both runtimes read; the UI runtime never changes it here.
      createSynchronizable: (value: unknown) => ({ value }),
      synchronizableGetDirty: (s: { value: unknown }) => s.value,
      synchronizableGetBlocking: (s: { value: unknown }) => s.value,
      synchronizableSetBlocking: (s: { value: unknown }, value: unknown) => {
        s.value = value;
      },
      synchronizableLock: () => {},
      synchronizableUnlock: () => {},
      getUIRuntimeHolder: () => ({}),
      getUISchedulerHolder: () => ({}),
    };
  }

  /**
   * The native driver of the platform's animations: it runs what it is sent on
   * its own thread; an animation ends after its duration, as it tells the app.
   */
  private animated(): Module {
    const ops = Object.fromEntries(
      [
        'startOperationBatch',
        'finishOperationBatch',
        'createAnimatedNode',
        'updateAnimatedNodeConfig',
        'startListeningToAnimatedNodeValue',
        'stopListeningToAnimatedNodeValue',
        'connectAnimatedNodes',
        'disconnectAnimatedNodes',
        'stopAnimation',
        'setAnimatedNodeValue',
        'setAnimatedNodeOffset',
        'flattenAnimatedNodeOffset',
        'extractAnimatedNodeOffset',
        'connectAnimatedNodeToView',
        'disconnectAnimatedNodeFromView',
        'restoreDefaultValues',
        'dropAnimatedNode',
        'addAnimatedEventToView',
        'removeAnimatedEventFromView',
        'addListener',
        'removeListeners',
        'queueAndExecuteBatchedOperations',
      ].map((name) => [name, () => {}]),
    );
    return {
      ...ops,
      startAnimatingNode: (
        _id: number,
        _node: number,
        config: { duration?: number },
        done?: Fn,
      ) => {
        if (done)
          this.clock.setTimeout(
            () => guardCall(this, done, { finished: true }),
            config?.duration ?? 0,
          );
      },
      getValue: (_node: number, done: Fn) => this.later(done, 0),
    };
  }

  private reanimated(): Module {
    return {
      getStaticFeatureFlag: staticFlag('react-native-reanimated'),
      setDynamicFeatureFlag: () => {},
      configureLayoutAnimationBatch: () => {},
      registerEventHandler: () => ++this.handlers,
      unregisterEventHandler: () => {},
      // Views whose animation has settled, for the props the library keeps; none here.
      getSettledUpdates: () => this.native([]),
      setShouldAnimateExitingForTag: () => {},
      markNodeAsRemovable: () => {},
      unmarkNodeAsRemovable: () => {},
    };
  }

  /** The app's key-value storage, in the device's storage so that it outlives a restart. */
  private asyncStorage(): Record<string, Fn> {
    const store = this.storage;
    return {
      multiGet: (keys: string[], done: Fn) =>
        this.later(
          done,
          null,
          keys.map((k) => [k, store.get(k) ?? null]),
        ),
      multiSet: (pairs: [string, string][], done: Fn) => {
        for (const [k, v] of pairs) store.set(k, v);
        this.later(done, null);
      },
      multiRemove: (keys: string[], done: Fn) => {
        for (const k of keys) store.delete(k);
        this.later(done, null);
      },
      getAllKeys: (done: Fn) => this.later(done, null, [...store.keys()]),
    };
  }

  /** The app's three services, each answered by the object the test gave for it, or absent. */
  private appServices(): Record<string, ExpoSpec> {
    const out: Record<string, ExpoSpec> = {};
    for (const [name, shape] of Object.entries(SERVICES)) {
      const impl = this.services[shape.key] as Record<string, Fn> | null;
      if (!impl) continue;
      const functions: Record<string, Fn> = {};
      for (const f of [...shape.sync, ...shape.async]) {
        if (typeof impl[f] === 'function') functions[f] = (...args: unknown[]) => impl[f]!(...args);
      }
      out[name] = {
        functions,
        async: [...shape.async],
        absent: [...shape.sync, ...shape.async].filter((f) => !(f in functions)),
        events: (emit) => {
          for (const event of shape.events) {
            const sub = (impl.addListener as Fn)(event, (payload: unknown) => emit(event, payload));
            this.detach.push(() => sub.remove());
          }
        },
      };
    }
    return out;
  }

  private expoModules(): Record<string, ExpoSpec> {
    const o = this.options;
    const locales = o.locales ?? ['en-US'];
    return {
      ExponentConstants: {
        constants: {
          manifest: JSON.stringify(o.manifest),
          appOwnership: null,
          executionEnvironment: 'bare',
          isHeadless: false,
          sessionId: 'boot',
          statusBarHeight: 24,
          systemFonts: [],
        },
        // Read by a destructuring of the whole module; the native one has no such constant.
        absent: ['name'],
      },
      ExpoAsset: {},
      ExpoFontLoader: {},
      ExpoFontUtils: {},
      ExpoLinking: {},
      ExpoLocalization: {
        functions: {
          getLocales: () =>
            locales.map((tag) => {
              const [code, region] = tag.split('-');
              return {
                languageTag: tag,
                languageCode: code,
                regionCode: region ?? null,
                languageRegionCode: region ?? null,
                languageScriptCode: null,
                textDirection: RTL_LANGUAGES.has(code!) ? 'rtl' : 'ltr',
                decimalSeparator: '.',
                digitGroupingSeparator: ',',
                measurementSystem: 'metric',
                currencyCode: 'EUR',
                currencySymbol: '€',
                languageCurrencyCode: 'EUR',
                languageCurrencySymbol: '€',
                temperatureUnit: 'celsius',
              };
            }),
          getCalendars: () => [
            {
              calendar: 'gregory',
              uses24hourClock: true,
              firstWeekday: 2,
              timeZone: 'Europe/Berlin',
            },
          ],
        },
      },
      ExpoRouter: {},
      ExpoSplashScreen: {
        functions: {
          preventAutoHideAsync: () => true,
          internalPreventAutoHideAsync: () => true,
          internalMaybeHideAsync: () => true,
          hideAsync: () => true,
          hide: () => {},
          setOptions: () => {},
        },
        async: [
          'preventAutoHideAsync',
          'internalPreventAutoHideAsync',
          'internalMaybeHideAsync',
          'hideAsync',
        ],
      },
      ExpoClipboard: {},
      ExpoCamera: {},
      ExpoDocumentPicker: {},
      ExpoFetchModule: { classes: ['NativeRequest', 'NativeResponse'] },
      ExpoSharing: {},
      // The in-app browser: it opens (the call is written down) and the app goes on.
      ExpoWebBrowser: {
        functions: {
          openBrowserAsync: () => ({ type: 'opened' }),
          dismissBrowser: () => {},
        },
        async: ['openBrowserAsync'],
      },
      FileSystem: {},
      ExpoSystemUI: {},
      ...this.appServices(),
    };
  }

  private console(): object {
    const line =
      (level: string) =>
      (...args: unknown[]) => {
        const text = args
          .map((a) => (typeof a === 'string' ? a : safeText(a)))
          .join(' ')
          .slice(0, 600);
        this.logs.push(`${level}: ${text}`);
        if (level === 'error') this.problem(`console.error: ${text}`);
      };
    return {
      log: line('log'),
      info: line('info'),
      warn: line('warn'),
      error: line('error'),
      debug: line('debug'),
      trace: line('trace'),
      group: line('group'),
      groupEnd: line('groupEnd'),
      groupCollapsed: line('group'),
      table: line('table'),
      assert: (ok: unknown, ...args: unknown[]) => {
        if (!ok) line('error')(...args);
      },
    };
  }

  private turboModules(): Record<string, Module> {
    const o = this.options;
    const scale = o.scale ?? 2.625;
    const pixels = {
      width: Math.round(o.width * scale),
      height: Math.round(o.height * scale),
      scale,
      fontScale: 1,
      densityDpi: Math.round(160 * scale),
    };
    const tv = o.tv === true;
    const clock = this.clock;
    const ctx = () => this.context!;
    const m = (name: string, known: Module) => this.module(name, known, !HOT.has(name));
    return {
      NativeReactNativeFeatureFlagsCxx: m('NativeReactNativeFeatureFlagsCxx', featureFlags()),
      NativePerformanceCxx: m('NativePerformanceCxx', performance(clock)),
      NativeMicrotasksCxx: m('NativeMicrotasksCxx', {
        queueMicrotask: (fn: Fn) => {
          queueMicrotask(() => {
            try {
              fn();
            } catch (e) {
              this.problem(`uncaught in a microtask: ${(e as Error)?.stack ?? e}`);
            }
          });
        },
      }),
      PlatformConstants: m('PlatformConstants', {
        getConstants: () =>
          this.native({
            isTesting: false,
            reactNativeVersion: reactNativeVersion(),
            Version: 35,
            Release: '15',
            Serial: 'unknown',
            Fingerprint: 'kastoveln/boot/test',
            Model: tv ? 'TV' : 'Phone',
            uiMode: tv ? 'tv' : 'normal',
            Brand: 'kastoveln',
            Manufacturer: 'kastoveln',
          }),
      }),
      DeviceInfo: m('DeviceInfo', {
        getConstants: () =>
          this.native({
            Dimensions: { windowPhysicalPixels: pixels, screenPhysicalPixels: pixels },
          }),
      }),
      FileReaderModule: m('FileReaderModule', {}),
      BlobModule: m('BlobModule', {
        getConstants: () => this.native({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
        // The blob's bytes stay native; the app's side holds its id.
        createFromParts: () => {},
        release: () => {},
      }),
      RNCSafeAreaContext: m('RNCSafeAreaContext', {
        getConstants: () =>
          this.native({
            initialWindowMetrics: {
              insets: tv ? { top: 0, right: 0, bottom: 0, left: 0 } : INSETS,
              frame: { x: 0, y: 0, width: o.width, height: o.height },
            },
          }),
      }),
      IntentAndroid: m('IntentAndroid', {
        getInitialURL: () => this.promise(() => this.launchLink),
        addListener: () => {},
        removeListeners: () => {},
      }),
      NativeAnimatedModule: m('NativeAnimatedModule', this.animated()),
      AppState: m('AppState', {
        getConstants: () => this.native({ initialAppState: 'active' }),
        getCurrentAppState: (done: Fn) => this.later(done, { app_state: 'active' }),
        addListener: () => {},
        removeListeners: () => {},
      }),
      NativeIdleCallbacksCxx: m('NativeIdleCallbacksCxx', {
        requestIdleCallback: (fn: Fn) =>
          clock.setTimeout(
            () => guardCall(this, fn, { didTimeout: false, timeRemaining: () => 50 }),
            1,
          ),
        cancelIdleCallback: (id: number) => clock.clearTimeout(id),
      }),
      Appearance: m('Appearance', {
        getColorScheme: () => 'light',
        setColorScheme: () => {},
        addListener: () => {},
        removeListeners: () => {},
      }),
      I18nManager: m('I18nManager', {
        getConstants: () =>
          this.native({
            isRTL: this.rtl.forced || (this.rtl.allowed && RTL_LANGUAGES.has(language(o))),
            doLeftAndRightSwapInRTL: true,
            localeIdentifier: (o.locales?.[0] ?? 'en-US').replace('-', '_'),
          }),
        allowRTL: (allowed: boolean) => {
          this.rtl.allowed = allowed;
        },
        forceRTL: (forced: boolean) => {
          this.rtl.forced = forced;
        },
        swapLeftAndRightInRTL: () => {},
      }),
      SoundManager: m('SoundManager', { playTouchSound: () => {} }),
      AccessibilityInfo: m('AccessibilityInfo', {
        isReduceMotionEnabled: (done: Fn) => this.later(done, false),
        isInvertColorsEnabled: (done: Fn) => this.later(done, false),
        isHighTextContrastEnabled: (done: Fn) => this.later(done, false),
        isTouchExplorationEnabled: (done: Fn) => this.later(done, false),
        isAccessibilityServiceEnabled: (done: Fn) => this.later(done, false),
        isGrayscaleEnabled: (done: Fn) => this.later(done, false),
        getRecommendedTimeoutMillis: (ms: number, done: Fn) => this.later(done, ms),
        setAccessibilityFocus: () => {},
        announceForAccessibility: () => {},
      }),
      StatusBarManager: m('StatusBarManager', {
        getConstants: () =>
          this.native({ HEIGHT: tv ? 0 : INSETS.top, DEFAULT_BACKGROUND_COLOR: 0 }),
        setColor: () => {},
        setTranslucent: () => {},
        setStyle: () => {},
        setHidden: () => {},
      }),
      DeviceEventManager: m('DeviceEventManager', {
        // Back with nothing left to go back to: the app goes to the background.
        invokeDefaultBackPressHandler: () => {},
      }),
      ImageLoader: m('ImageLoader', {}),
      // The system's permission dialog: the user allows what the app asks.
      PermissionsAndroid: m('PermissionsAndroid', {
        checkPermission: () => this.promise(() => true),
        requestPermission: () => this.promise(() => 'granted'),
        shouldShowRequestPermissionRationale: () => this.promise(() => false),
        requestMultiplePermissions: (names: string[]) =>
          this.promise(() => Object.fromEntries(names.map((n) => [n, 'granted']))),
      }),
      // The system's alert dialog: shown (its call is written down), never answered here.
      DialogManagerAndroid: m('DialogManagerAndroid', {
        getConstants: () =>
          this.native({
            buttonClicked: 'buttonClicked',
            dismissed: 'dismissed',
            buttonPositive: -1,
            buttonNegative: -2,
            buttonNeutral: -3,
          }),
        showAlert: () => {},
      }),
      KeyboardController: m('KeyboardController', {
        getConstants: () => this.native({ keyboardBorderRadius: 0 }),
        setInputMode: () => {},
        setDefaultMode: () => {},
        preload: () => {},
        dismiss: () => {},
        setFocusTo: () => {},
        addListener: () => {},
        removeListeners: () => {},
      }),
      RNCAsyncStorage: m('RNCAsyncStorage', this.asyncStorage()),
      WorkletsModule: m('WorkletsModule', {
        installTurboModule: () => {
          ctx().__workletsModuleProxy = this.module('worklets', this.worklets(), false);
          return true;
        },
      }),
      ReanimatedModule: m('ReanimatedModule', {
        installTurboModule: () => {
          ctx().__reanimatedModuleProxy = this.module('reanimated', this.reanimated(), false);
          return true;
        },
      }),
      RNSModule: m('RNSModule', {}),
      NativeDOMCxx: m('NativeDOMCxx', {
        linkRootNode: (rootTag: number) => ({ rootTag }),
        // No layout is computed here: every view measures as the window.
        measure: (_node: unknown, done: Fn) => guardCall(this, done, 0, 0, o.width, o.height, 0, 0),
        measureInWindow: (_node: unknown, done: Fn) =>
          guardCall(this, done, 0, 0, o.width, o.height),
        measureLayout: (_node: unknown, _relative: unknown, _fail: Fn, done: Fn) =>
          guardCall(this, done, 0, 0, o.width, o.height),
      }),
      SourceCode: m('SourceCode', {
        getConstants: () => this.native({ scriptURL: 'assets://index.android.bundle' }),
      }),
      ExceptionsManager: m('ExceptionsManager', {
        reportException: (data: { message?: string; stack?: unknown }) => {
          this.problem(
            `ExceptionsManager: ${String(data?.message ?? safeText(data)).slice(0, 600)}`,
          );
        },
      }),
    };
  }

  /** The Back key: the activity tells the app's runtime, which goes back or lets the app close. */
  async back(): Promise<void> {
    const emitter = this.callable.get('RCTDeviceEventEmitter');
    if (!emitter) throw new Error('the runtime registered no device event emitter');
    emitter().emit!('hardwareBackPress');
    await this.settle();
  }

  /** Restarts the app from its bundle, as the host does after `reloadAppAsync`. */
  requestReload(reason: string): void {
    this.reloading = reason;
  }
}

export const ROOT_TAG = 11;

// Modules the runtime calls all the time for itself, whose calls aren't written down.
const HOT = new Set([
  'NativeMicrotasksCxx',
  'NativePerformanceCxx',
  'NativeReactNativeFeatureFlagsCxx',
]);

// A phone's status bar above and gesture bar below, in dp.
const INSETS = { top: 24, right: 0, bottom: 16, left: 0 };
const RTL_LANGUAGES = new Set(['ar', 'fa', 'he', 'ur']);
const language = (o: DeviceOptions) => (o.locales?.[0] ?? 'en-US').split('-')[0]!;

// View managers that libraries look for and this app doesn't have natively.
const NO_VIEW_MANAGER = new Set([
  // the navigation library's masked view, for a header back title the app doesn't draw
  'RNCMaskedView',
]);

const RN = join(root, 'node_modules/react-native');

/** The version the native side reports: the one the JavaScript checks it against. */
function reactNativeVersion() {
  const source = readFileSync(join(RN, 'Libraries/Core/ReactNativeVersion.js'), 'utf8');
  const field = (name: string) => new RegExp(`static ${name}: [^=]*= ([^;]+);`).exec(source)?.[1];
  return {
    major: Number(field('major')),
    minor: Number(field('minor')),
    patch: Number(field('patch')),
    prerelease: JSON.parse(field('prerelease')!.replaceAll("'", '"')),
  };
}

/** Calls back into the app, as native code does, writing down what it throws. */
function guardCall(device: AndroidDevice, fn: Fn, ...args: unknown[]) {
  try {
    fn(...args.map((a) => (typeof a === 'function' ? a : device.native(a))));
  } catch (e) {
    device.problem(`uncaught in a native callback: ${(e as Error)?.stack ?? e}`);
  }
}

/** A library's native feature flags, compiled from the same table its JavaScript ships. */
function staticFlag(pkg: string) {
  const flags = JSON.parse(
    readFileSync(join(root, 'node_modules', pkg, 'src/featureFlags/staticFlags.json'), 'utf8'),
  ) as Record<string, boolean>;
  return (name: string) => flags[name] ?? false;
}

/** Marks and measures, kept as the native performance timeline keeps them. */
function performance(clock: DeviceClock): Module {
  const marks = new Map<string, number>();
  return {
    now: () => clock.now(),
    reportMark: (name: string, startTime: number) => {
      marks.set(name, startTime);
    },
    reportMeasure: () => {},
    getMarkTime: (name: string) => marks.get(name),
    clearMarks: (name?: string) => (name === undefined ? marks.clear() : marks.delete(name)),
    clearMeasures: () => {},
  };
}

/** The flags of a release build of the open-source runtime: the defaults with its stable overrides. */
function featureFlags(): Record<string, () => unknown> {
  const dir = join(RN, 'ReactCommon/react/featureflags');
  const flags: Record<string, () => unknown> = {};
  for (const file of [
    'ReactNativeFeatureFlagsDefaults.h',
    'ReactNativeFeatureFlagsOverridesOSSStable.h',
  ]) {
    const source = readFileSync(join(dir, file), 'utf8');
    for (const [, name, value] of source.matchAll(/\w+ (\w+)\(\) override \{\s*return ([^;]+);/g)) {
      const v = value === 'true' ? true : value === 'false' ? false : Number(value);
      flags[name!] = () => v;
    }
  }
  return flags;
}

/** Lets every promise that can settle now settle, the app's and the services'. */
function drain(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** A call's argument as plain data, for the test to read: functions and deep or shared parts named only. */
function snapshot(value: unknown, depth = 4, seen = new Set<object>()): unknown {
  if (typeof value === 'function') return '[function]';
  if (value === null || typeof value !== 'object') return value === undefined ? null : value;
  if (depth === 0 || seen.has(value)) return '[object]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => snapshot(v, depth - 1, seen));
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, snapshot(v, depth - 1, seen)]),
  );
}

function safeText(value: unknown): string {
  if (value instanceof Error || (value && typeof value === 'object' && 'stack' in value))
    return String((value as Error).stack ?? value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
