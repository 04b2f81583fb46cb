// The app's entry: the page is made ready for the router before the router starts.
import './src/shell/beforeRouter';
import 'expo-router/entry';
