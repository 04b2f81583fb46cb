// What the app takes from the router's entry, from the modules that hold it
// (native builds; the web keeps the entry).
// The entry is CommonJS that loads every layout, navigator and link variant
// the router has (native tabs, the experimental stack, link previews), which
// no bundler can trim. A name the app starts to import from 'expo-router'
// belongs here too (stand-ins.test.ts checks).
// Upstream: expo-router 56.2.22; not a fault upstream (the entry is CommonJS by design). Tested by:
// scripts/metro/stand-ins.test.ts (every name the app imports from 'expo-router') and the
// Android start test (boot/), which starts the app and walks its routes through it. Goes when
// the router's entry can be tree-shaken (an ES module entry), as the Android bytecode size
// (`npm run bench`, BENCH_ONLY=size) shows without this file.
export { useLocalSearchParams, useRouter } from 'expo-router/build/hooks';
export { router } from 'expo-router/build/imperative-api';
export { Redirect } from 'expo-router/build/link/Redirect';
export { ThemeProvider } from 'expo-router/build/react-navigation/core/theming/ThemeProvider';
export { DarkTheme } from 'expo-router/build/react-navigation/native/theming/DarkTheme';
export { DefaultTheme } from 'expo-router/build/react-navigation/native/theming/DefaultTheme';
export { Stack } from 'expo-router/build/stack';
export { useFocusEffect } from 'expo-router/build/useFocusEffect';
export { useIsFocused } from 'expo-router/build/useIsFocused';
