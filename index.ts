// The process entry. A push that arrives while the app is killed starts the JavaScript without
// drawing anything, so the background message handler is registered here, before the router
// registers and mounts the app root. Before it, on web only, the style sheet is set to compile
// each style when it is first drawn (earlyStyles.web.ts).
import './src/core/launch/earlyStyles';
import './src/core/services/push-notifications/registerAtEntry';
import './src/features/artists/earlyBrowse';
import './src/core/launch/earlyStart';
import 'expo-router/entry';
