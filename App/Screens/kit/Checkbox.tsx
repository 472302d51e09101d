// The checkbox of the UI kit: expo-checkbox on the device.
export { default } from 'expo-checkbox';
