#!/usr/bin/env node
/**
 * `node bench/firstRender.js <bundle.js>`: runs an Android JavaScript bundle
 * (exported with --no-bytecode) and prints as JSON how many of its modules had
 * run when it finished loading and at React's first completeRoot, with the
 * errors met. Native modules answer with inert stand-ins, except those the
 * start needs: microtasks, the clock, the app config. A process of its own:
 * the bundle takes over the globals.
 */
const { readFileSync } = require('node:fs');
const { runInThisContext } = require('node:vm');

const [bundleFile, siteBaseUrl = 'https://shop.example'] = process.argv.slice(2);
const ran = new Set();
let atLoad = null;
const errors = [];
const report = process.stdout.write.bind(process.stdout);
const nodeSetTimeout = setTimeout;
const finish = (atFirstRender) => {
  report(`${JSON.stringify({ atLoad, atFirstRender, errors })}\n`);
  process.exit(0);
};

const nodeMicrotask = queueMicrotask;
const nodeNow = performance.now.bind(performance);
/** Native modules the start cannot do without; `null` is a module the build does not have. */
const natives = {
  'turbo:NativeReactNativeFeatureFlagsCxx': null,
  'native:NativeReactNativeFeatureFlagsCxx': null,
  'turbo:NativeMicrotasksCxx': { queueMicrotask: (callback) => nodeMicrotask(callback) },
  'turbo:NativePerformanceCxx': { now: () => nodeNow() },
  'expo.modules.ExpoUpdates': null,
  'native:EXDevLauncher': null,
  'expo.modules.ExponentConstants': { manifest: JSON.stringify({ extra: { siteBaseUrl } }) },
};

/** Any native object or call: answers every property and call with another inert stand-in. */
function inert(name) {
  if (name in natives) return natives[name];
  const target = function () {};
  return new Proxy(target, {
    get(_, key) {
      if (key === 'prototype') return target.prototype;
      if (key === Symbol.toPrimitive) return () => 0;
      if (typeof key === 'symbol' || key === 'then') return undefined;
      return inert(`${name}.${key}`);
    },
    apply: () => inert(`${name}()`),
    construct: () => inert(`new ${name}`),
  });
}

const callableModules = {};
const fabric = {
  unstable_getCurrentEventPriority: () => 32, // React's default event priority
  createNode: (tag, viewName) => ({ tag, viewName }),
  createChildSet: () => [],
  appendChildToSet: (set, child) => set.push(child),
  completeRoot: () => finish(ran.size),
};

Object.assign(globalThis, {
  RN$Bridgeless: true,
  RN$registerCallableModule: (name, factory) => {
    callableModules[name] = factory;
  },
  __turboModuleProxy: (name) => inert(`turbo:${name}`),
  nativeModuleProxy: new Proxy({}, { get: (_, key) => (typeof key === 'string' ? inert(`native:${key}`) : undefined) }),
  nativeFabricUIManager: new Proxy(fabric, {
    get: (target, key) => (key in target ? target[key] : inert(`nativeFabricUIManager.${String(key)}`)),
  }),
  expo: inert('expo'),
  nativePerformanceNow: () => nodeNow(),
});

// Metro's module system defines each module through __d: count a module when its factory runs.
let define;
Object.defineProperty(globalThis, '__d', {
  configurable: true,
  get: () => define,
  set(metroDefine) {
    define = (factory, id, dependencies) =>
      metroDefine(
        function countedFactory(...args) {
          ran.add(id);
          return factory.apply(this, args);
        },
        id,
        dependencies,
      );
  },
});

const quiet = () => {};
globalThis.console = { ...console, log: quiet, info: quiet, warn: quiet, debug: quiet, error: quiet };

runInThisContext(readFileSync(bundleFile, 'utf8'), { filename: bundleFile });
atLoad = ran.size;
// Errors React Native would show as a red screen, or end the app with.
globalThis.ErrorUtils.setGlobalHandler((error) => errors.push(String(error?.stack ?? error)));
callableModules.AppRegistry().runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });

// No first render in this time: something failed, and `errors` says what.
nodeSetTimeout(() => finish(null), 10_000);
