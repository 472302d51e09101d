// The blank floor's screen plus every runtime library the app ships, each
// imported and used minimally, with no app logic: a two-screen stack, a store
// with a counter, the notice banner, storage, reachability, the camera module
// (imported, never mounted), QR drawing on the second screen, a picker, a
// checkbox, an icon, a web view, safe areas, native screens,
// the shake sensor, the QR decoder, the receipt encoder and the font, asset
// and constants modules.
import { MaterialIcons } from '@expo/vector-icons';
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { Picker } from '@react-native-picker/picker';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { configureStore, createSlice } from '@reduxjs/toolkit';
import { BarcodeDetector } from 'barcode-detector/ponyfill';
import { Asset } from 'expo-asset';
import { CameraView } from 'expo-camera';
import Checkbox from 'expo-checkbox';
import Constants from 'expo-constants';
import * as Font from 'expo-font';
import { Accelerometer } from 'expo-sensors';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import FlashMessage, { showMessage } from 'react-native-flash-message';
import QRCode from 'react-native-qrcode-svg';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { enableScreens } from 'react-native-screens';
import { WebView } from 'react-native-webview';
import { Provider, useDispatch, useSelector } from 'react-redux';

// Called as the module loads, so the setting is in place before the navigator draws its first
// screen.
enableScreens(true);

/**
 * The reducer returns a new object in place of changing the old one. The store mounts it under the
 * key counter, so selectors read state.counter.value.
 */
const counter = createSlice({
  name: 'counter',
  initialState: { value: 0 },
  reducers: { increment: (state) => ({ value: state.value + 1 }) },
});
const store = configureStore({ reducer: { counter: counter.reducer } });

// Held, not mounted: the camera view is part of the bundle only.
export const cameraComponent = CameraView;
/**
 * Exporting the class gives the module a reference to the decoder with no instance created and
 * nothing decoded.
 */
export const decoderClass = BarcodeDetector;

/**
 * Created once at module level. Made inside App, it would be a new navigator type on each render,
 * and the screens would lose their state.
 */
const Stack = createNativeStackNavigator();

/**
 * The first screen puts most of the libraries to use at once: the count comes from the store,
 * while storage, reachability, picker and checkbox each feed a piece of local state that is shown
 * or passed back to its control.
 */
function First({ navigation }) {
  const count = useSelector((state) => state.counter.value);
  const dispatch = useDispatch();
  const [stored, setStored] = useState(null);
  const [online, setOnline] = useState(null);
  const [choice, setChoice] = useState('a');
  const [checked, setChecked] = useState(false);

  // Runs once on mount. A missing key and a failed read both leave stored at null, shown as the
  // text "null". The listener's unsubscribe function is returned as the cleanup, so updates stop
  // when the screen unmounts.
  useEffect(() => {
    AsyncStorage.getItem('floor').then(setStored, () => setStored(null));
    return NetInfo.addEventListener((state) => setOnline(state.isConnected));
  }, []);

  return (
    <View style={styles.screen}>
      <Text testID="floor-title" style={styles.title}>
        Kestrolin floor
      </Text>
      <Pressable
        testID="floor-button"
        accessibilityRole="button"
        onPress={() => {
          // One press exercises three libraries in turn: the store's count goes up, the banner is
          // requested, and the second screen is pushed. The first screen stays in the stack
          // beneath, so its new count is there on return.
          dispatch(counter.actions.increment());
          showMessage({ message: 'Pressed', type: 'info' });
          navigation.navigate('second');
        }}
        style={styles.button}
      >
        <MaterialIcons name="arrow-forward" size={20} color="#ffffff" />
        <Text style={styles.buttonText}>Start ({count})</Text>
      </Pressable>
      <Picker testID="floor-picker" selectedValue={choice} onValueChange={setChoice} style={styles.picker}>
        <Picker.Item label="A" value="a" />
        <Picker.Item label="B" value="b" />
      </Picker>
      <Checkbox testID="floor-checkbox" value={checked} onValueChange={setChecked} />
      <Text style={styles.small}>
        {String(stored)} {String(online)} {Constants.expoConfig?.name ?? ''}
      </Text>
    </View>
  );
}

/**
 * Mounted when the first screen's button is pressed, so the QR drawing, the web view, the sensor
 * and the encoder do their work then and not at startup.
 */
function Second() {
  const [shaken, setShaken] = useState(0);
  useEffect(() => {
    // Counts sensor readings, not shakes. The updater form is needed because this effect runs once
    // and its closure would keep seeing the initial 0.
    const subscription = Accelerometer.addListener(() => setShaken((n) => n + 1));
    // Asks about a font without loading it, and the next line merely reads a function. Both
    // results are thrown away; the point is a use of each module.
    void Font.isLoaded('material');
    void Asset.fromModule;
    // Encodes a short text on each mount and drops the bytes, so the encoder's code runs but
    // nothing is printed.
    new ReceiptPrinterEncoder().initialize().text('floor').encode();
    return () => subscription.remove();
  }, []);
  return (
    <View style={styles.screen}>
      <QRCode value="https://kestrolin.example.org/" size={160} />
      <Text style={styles.small}>{shaken}</Text>
      <WebView source={{ html: '<p>floor</p>' }} style={styles.web} />
    </View>
  );
}

/**
 * The store's provider wraps the navigator because First reads the count from it. The banner is
 * mounted once beside the navigator and after it, so a message raised in First can stay up while
 * the second screen opens. Headers and the navigator's animation are turned off.
 */
export default function App() {
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="first" component={First} />
            <Stack.Screen name="second" component={Second} />
          </Stack.Navigator>
        </NavigationContainer>
        <FlashMessage position="top" />
      </SafeAreaProvider>
    </Provider>
  );
}

/**
 * The button lays out as a row here, since it holds an icon beside its label, and the web view is
 * given a fixed size of 200 by 80 so that it takes up visible space.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 24, fontWeight: 'bold', marginBottom: 24 },
  button: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 32, paddingVertical: 12, borderRadius: 6, backgroundColor: '#1e6fd9' },
  buttonText: { color: '#ffffff', fontSize: 18, marginLeft: 8 },
  picker: { width: 200, marginTop: 16 },
  small: { fontSize: 12, marginTop: 8 },
  web: { width: 200, height: 80 },
});
