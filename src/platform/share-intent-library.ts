// The parts of expo-share-intent that the app uses: required by name here, the bundler leaves
// the library's hooks and provider out of the phones' bundle.
export { getShareExtensionKey, parseShareIntent, ShareIntentModule } from 'expo-share-intent';
