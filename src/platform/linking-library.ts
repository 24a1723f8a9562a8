// The parts of expo-linking that the app uses: required by name here, the bundler leaves the
// rest of the library out of the phones' bundle.
export { addEventListener, getInitialURL } from 'expo-linking';
