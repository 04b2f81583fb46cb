// React Native sets up its Promise and generator polyfills only where the
// JavaScript engine lacks them; Hermes, which every native build of this app
// runs on, has both. Reaching this module means that assumption broke.
// Upstream: react-native 0.85.3 (its TV fork) and regenerator-runtime, the modules named in
// metro.config.js; not a fault upstream (the polyfills are kept for other engines). Tested by: the
// Android start test (boot/), which runs the bundle in Hermes's built-ins and fails when this
// is reached. Goes when React Native stops bundling those polyfills for Hermes.
throw new Error('This build relies on the engine for promises and generators');
