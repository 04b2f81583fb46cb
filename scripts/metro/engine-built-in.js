// React Native sets up its Promise and generator polyfills only where the
// JavaScript engine lacks them; Hermes, which every native build of this app
// runs on, has both. Reaching this module means that assumption broke.
throw new Error('This build relies on the engine for promises and generators');
