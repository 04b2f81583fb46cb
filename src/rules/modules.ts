// The file modules load on first use, so they stay out of the bundle that
// opens the app.
export const loadPicker = () => import('expo-document-picker');
export const loadFileSystem = () => import('./fileApi');
export const loadSharing = loadFileSystem;
