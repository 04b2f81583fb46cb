// What runs in the app's runtime before the bundle does, as the engine and
// the native side set it up there.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './bundle';

// What Hermes has built in and a bare V8 context lacks, and what V8 has that
// Hermes lacks taken away: code that works here for want of them would fail on
// a device. Hermes on Android offers of Intl only the collator, the date and
// number formats and the canonical locales; no WebAssembly.
export const ENGINE = `
globalThis.global = globalThis;
{
  const keep = ['Collator', 'DateTimeFormat', 'NumberFormat', 'getCanonicalLocales'];
  for (const name of Object.getOwnPropertyNames(Intl)) if (!keep.includes(name)) delete Intl[name];
  delete globalThis.WebAssembly;
  // Nor the unicode-sets flag of regular expressions (the compiler rejects it in literals).
  const NativeRegExp = RegExp;
  const checked = (args) => {
    if (String(args[1] ?? '').includes('v')) throw new SyntaxError('Invalid regular expression: Invalid flags');
    return args;
  };
  globalThis.RegExp = new Proxy(NativeRegExp, {
    construct: (target, args, newTarget) =>
      Reflect.construct(target, checked(args), newTarget === globalThis.RegExp ? target : newTarget),
    apply: (target, self, args) => Reflect.apply(target, self, checked(args)),
  });
}
globalThis.TextEncoder = class TextEncoder {
  get encoding() { return 'utf-8'; }
  encode(input = '') {
    const text = String(input);
    const out = [];
    for (const ch of text) {
      let c = ch.codePointAt(0);
      if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
      if (c < 0x80) out.push(c);
      else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
      else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
      else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    }
    return new Uint8Array(out);
  }
  encodeInto(input, dest) {
    const bytes = this.encode(input);
    const n = Math.min(bytes.length, dest.length);
    dest.set(bytes.subarray(0, n));
    return { read: String(input).length, written: n };
  }
};
`;

// The classes the Expo runtime defines natively, made in the app's runtime so
// that the bundle's subclasses and instanceof checks see them as on a device.
export const EXPO_CORE = `(host) => {
  const listeners = new WeakMap();
  const of = (emitter) => {
    let map = listeners.get(emitter);
    if (!map) listeners.set(emitter, (map = new Map()));
    return map;
  };
  const drop = (emitter, event, entry) => {
    const set = of(emitter).get(event);
    if (set?.delete(entry) && set.size === 0) emitter.stopObserving?.(event);
  };
  class EventEmitter {
    constructor(other) {
      if (other) listeners.set(this, of(other));
    }
    addListener(event, listener) {
      const map = of(this);
      const set = map.get(event) ?? new Set();
      map.set(event, set);
      const entry = { listener };
      set.add(entry);
      if (set.size === 1) this.startObserving?.(event);
      return { remove: () => drop(this, event, entry) };
    }
    removeListener(event, listener) {
      for (const entry of of(this).get(event) ?? []) if (entry.listener === listener) drop(this, event, entry);
    }
    removeAllListeners(event) {
      const set = of(this).get(event);
      if (set?.size) { set.clear(); this.stopObserving?.(event); }
    }
    emit(event, ...args) {
      for (const entry of [...(of(this).get(event) ?? [])]) entry.listener.apply(this, args);
    }
    listenerCount(event) {
      return of(this).get(event)?.size ?? 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  globalThis.expo = {
    EventEmitter, NativeModule, SharedObject, SharedRef,
    modules: host.modules,
    expoModulesCoreVersion: { version: '56.0.0', major: 56, minor: 0, patch: 0 },
    cacheDir: 'file:///data/user/0/com.kastoveln.android/cache',
    documentsDir: 'file:///data/user/0/com.kastoveln.android/files',
    uuidv4: host.uuidv4,
    uuidv5: host.uuidv4,
    getViewConfig: host.getViewConfig,
    reloadAppAsync: host.reloadAppAsync,
  };
  // A class a module exports (a shared object's): its instances answer what the device defines.
  const sharedClass = (name) => class extends SharedObject {
    constructor(...args) {
      super();
      return host.instance(name, this, args);
    }
  };
  return { NativeModule, sharedClass };
}`;

// Runs in the app's runtime before the bundle: wraps the module system the
// bundle's first lines define, and the error constructor.
export const WATCH = `(host) => {
  const messages = new Set(host.messages);
  const check = (message) => {
    if (messages.has(String(message))) host.reached(String(message));
  };
  const NativeError = Error;
  globalThis.Error = new Proxy(NativeError, {
    construct(target, args, newTarget) {
      check(args[0]);
      return Reflect.construct(target, args, newTarget === globalThis.Error ? target : newTarget);
    },
    apply(target, self, args) {
      check(args[0]);
      return Reflect.apply(target, self, args);
    },
  });
  const emptied = new Set();
  const watched = (id, value) =>
    value !== null && typeof value === 'object'
      ? new Proxy(value, {
          get(target, key, receiver) {
            if (typeof key === 'string' && key !== '__esModule') host.emptiedRead(id, key);
            return Reflect.get(target, key, receiver);
          },
        })
      : value;
  const EMPTY = /^function\\s*\\([^)]*\\)\\s*\\{\\s*(["']use strict["'];?)?\\s*\\}$/;
  let define;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => define,
    set(real) {
      define = (factory, id, deps) => {
        if (typeof factory === 'function' && EMPTY.test(String(factory))) emptied.add(id);
        const wrapped = typeof factory !== 'function' ? factory : function (g, req, importDefault, importAll, mod, exp, map) {
          const r = Object.assign((i) => (emptied.has(i) ? watched(i, req(i)) : req(i)), req);
          const d = (i) => (emptied.has(i) ? watched(i, importDefault(i)) : importDefault(i));
          const a = (i) => (emptied.has(i) ? watched(i, importAll(i)) : importAll(i));
          return factory.call(this, g, r, d, a, mod, exp, map);
        };
        return real(wrapped, id, deps);
      };
    },
  });
}`;

/** The messages our stand-ins under scripts/metro throw when reached. */
export function standInMessages(): string[] {
  const dir = join(root, 'scripts/metro');
  const found: string[] = [];
  for (const file of readdirSync(dir)) {
    if (!file.endsWith('.js') || file.includes('.test.')) continue;
    const source = readFileSync(join(dir, file), 'utf8');
    for (const m of source.matchAll(/Error\(\s*(['"])((?:(?!\1).)+)\1\s*\)/g)) found.push(m[2]!);
  }
  return found;
}
