// What the list screens take from the file and share modules. They load through
// this module, not the packages' entries, so that the bundler can tell which
// names are used: a dynamic import of an entry keeps everything it exports
// (downloads, uploads, watchers, incoming shares).
export { File, Paths } from 'expo-file-system';
export { shareAsync } from 'expo-sharing';
