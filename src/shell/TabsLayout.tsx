import { Tabs } from 'expo-router';

// The three tabs; their own navigation (bar, rail, sidebar) replaces the
// default bar once the navigation is built.
export function TabsLayout() {
  return <Tabs screenOptions={{ headerShown: false }} />;
}
