// The one part of expo-file-system that the app uses: required by name here, the bundler leaves
// the rest of the library (its deprecated functions among them) out of the phones' bundle.
export { File } from 'expo-file-system';
