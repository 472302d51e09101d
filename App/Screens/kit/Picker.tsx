// The drop-down picker of the screens: the platform's own (Android's spinner).
// On the web, Picker.web.tsx draws the same `<select>` without the library's
// web module, which loads the whole react-native-web index with the first screen.
export { Picker } from '@react-native-picker/picker';
