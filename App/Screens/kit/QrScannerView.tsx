/*
 * Draws a camera that reads one QR code, with a typed field as the way out when the camera cannot
 * be used. One phase decides what is on screen: waiting leads to scanning or refused, a failed
 * camera start turns scanning into refused, and on the web the user can switch between scanning
 * and typing. Read and typed codes both end in `deliver`, which lets a single code through and
 * moves to stopped. Two refs, `mounted` and `delivered`, guard the asynchronous steps, which may
 * finish after the view has closed or done its work.
 */
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { getLanguage, t, tIn, type CatalogKey } from '../../I18n';
import { CASH_COLOUR, Colors } from './colours';
import { Metrics } from './Metrics';
import { normalize } from './normalize';
import { prepareQrDecoder } from './qrDecoder';
import { useLatest } from './useLatest';
import { WideButton } from './WideButton';

export interface QrScannerViewProps {
  /** Receives the decoded text of the first code read (or the code typed in when there is no camera). */
  onRead: (text: string) => void;
  /** Accepted for the screens' sake; the view draws no cancel control. */
  onCancel?: () => void;
  /** Accepted for the screens' sake; the screens show their instruction in their own comment strip. */
  instruction?: string;
  /** Language of the no-camera texts; the catalog's current language unless given. */
  language?: string;
  /**
   * Applied after the view's own area style, so it can override the size and the black background.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Prefix of the loading, camera and refused ids; the manual field, its button and the two links
   * keep fixed ids.
   */
  testID?: string;
}

/** Delay between showing the view and starting its camera. */
export const CAMERA_START_DELAY_MS = 255;

/**
 * 'stopped' is final and draws just the empty area. 'refused' and 'typing' share one panel, but
 * only 'typing' offers the way back to the camera.
 */
type Phase = 'waiting' | 'scanning' | 'stopped' | 'refused' | 'typing';
/**
 * These values are also keys of the object from `panelTexts`, so a new reason needs a text of the
 * same name there.
 */
type Refusal = 'denied' | 'unavailable';

/** Texts of the no-camera panel, from the catalog in `language`. */
export function panelTexts(language: string) {
  const say = (key: CatalogKey) => tIn(language, key);
  return {
    denied: say('qrcodescanner_camera_denied'),
    unavailable: say('qrcodescanner_camera_unavailable'),
    typeInstead: say('qrcodescanner_type_instead'),
    placeholder: say('qrcodescanner_code_placeholder'),
    submit: say('qrcodescanner_continue_btn'),
    typeLink: say('qrcodescanner_type_link'),
    cameraLink: say('qrcodescanner_camera_link'),
  };
}

/**
 * Kept outside the component so that each draw hands the camera the same object.
 */
const BARCODE_SETTINGS = { barcodeTypes: ['qr' as const] };

/**
 * The camera QR scanner. It shows "Loading Camera" on black, starts the
 * camera 255 ms later (never, if it is closed first), hands the first code
 * read to `onRead` and then stops for good: a new scan needs a new view.
 * Without a camera (refused, absent, failed to start) it offers a field to
 * type the code, which is handed over exactly like a read one.
 */
export function QrScannerView({ onRead, language, style, testID = 'qr-scanner' }: QrScannerViewProps) {
  const [phase, setPhase] = useState<Phase>('waiting');
  // The starting value is not shown as it stands: it is read only in phase 'refused', and `refuse`
  // sets both together.
  const [refusal, setRefusal] = useState<Refusal>('denied');
  const [typed, setTyped] = useState('');
  const [permission, requestPermission] = useCameraPermissions();

  const mounted = useRef(true);
  // A ref and not state, because a second report can come before React has drawn again and would
  // still see the old state.
  const delivered = useRef(false);
  const onReadRef = useLatest(onRead);
  // Read through `.current` when needed, so the start effect does not depend on the permission
  // value; if it did, the answer to the request would run the effect again and restart the delay.
  const permissionRef = useLatest(permission);
  const requestRef = useLatest(requestPermission);

  // Does nothing after closing or after a delivery, so a late camera error cannot open the panel
  // over a finished scan.
  const refuse = useCallback((why: Refusal) => {
    if (!mounted.current || delivered.current) return;
    setRefusal(why);
    setPhase('refused');
  }, []);

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // component, as strict mode does in development.
    mounted.current = true;
    const timer = setTimeout(() => {
      void (async () => {
        try {
          // Awaited before the camera is drawn, so scanning does not begin without the decoder; if
          // it fails, the panel says 'unavailable' even where a camera exists.
          await prepareQrDecoder();
          if (!mounted.current || delivered.current) return;
          // A permission still null counts as not granted and leads to a request. The request's
          // own answer is used below, as the ref may still hold the older value.
          let granted = permissionRef.current?.granted === true;
          if (!granted) {
            const answer = await requestRef.current();
            granted = answer?.granted === true;
          }
          // Checked again because the view may have been closed while the permission question was
          // open.
          if (!mounted.current || delivered.current) return;
          if (granted) setPhase('scanning');
          else refuse('denied');
        } catch (error) {
          // Reached when either the decoder or the permission request throws; a plain refusal
          // takes the 'denied' branch above.
          console.warn('scanner: the camera could not be prepared', String(error));
          refuse('unavailable');
        }
      })();
    }, CAMERA_START_DELAY_MS);
    // Clearing the timer covers a close within the delay; the `mounted` flag covers a close during
    // the awaits, which cannot be cancelled.
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, [refuse, permissionRef, requestRef]);

  // Only the first read counts: the web scanner reports the same code on
  // every tick until the camera is gone.
  const deliver = useCallback(
    (text: string) => {
      if (delivered.current) return;
      // Set before `onRead` is called, so a report arriving during that call is dropped too. If
      // 'AG-1001' and 'RC-2001' come in the same tick, only 'AG-1001' is handed over.
      delivered.current = true;
      onReadRef.current(text);
      if (mounted.current) setPhase('stopped');
    },
    [onReadRef],
  );

  const handleScanned = useCallback(
    (result: BarcodeScanningResult) => {
      // An empty or missing text is passed over without using up the one delivery, and scanning
      // goes on.
      if (typeof result?.data === 'string' && result.data.length > 0) deliver(result.data);
    },
    [deliver],
  );

  const handleMountError = useCallback(
    (event: { message?: string }) => {
      // Comes after the permission was granted, when the drawn camera cannot start; the panel then
      // takes the place of the picture.
      console.warn('scanner: camera failed to start', event?.message ?? '');
      refuse('unavailable');
    },
    [refuse],
  );

  const submitTyped = useCallback(() => {
    // '  RC-2001 ' is handed over as 'RC-2001', and a field of spaces hands over nothing. The
    // check is needed here as well as on the button, since the keyboard's submit key calls this
    // directly. Letter case is left as typed.
    const code = typed.trim();
    if (code.length > 0) deliver(code);
  }, [typed, deliver]);

  // The `language` prop wins over the catalog's language for the panel and the links; the loading
  // text uses `t` and does not follow the prop.
  const lang = language ?? getLanguage();
  const texts = panelTexts(lang);
  const rtl = lang === 'ar';

  // Stays null in phase 'stopped', which removes the camera and leaves the plain area.
  let body: React.ReactNode = null;
  if (phase === 'waiting') {
    body = (
      <View style={styles.centre}>
        <Text testID={`${testID}-loading`} style={styles.loading}>
          {t('loading_camera')}
        </Text>
      </View>
    );
  } else if (phase === 'scanning') {
    // Drawing the camera element is what starts it, and leaving this phase unmounts it. The link
    // to the typed field appears on the web only; elsewhere the field is reached through a
    // refusal.
    body = (
      <>
        <CameraView
          testID={`${testID}-camera`}
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={BARCODE_SETTINGS}
          onBarcodeScanned={handleScanned}
          onMountError={handleMountError}
        />
        <Viewfinder />
        {Platform.OS === 'web' ? (
          <TouchableOpacity testID="qr-manual-link" accessibilityRole="button" onPress={() => setPhase('typing')} style={styles.link}>
            <Text style={styles.linkText}>{texts.typeLink}</Text>
          </TouchableOpacity>
        ) : null}
      </>
    );
  } else if (phase === 'refused' || phase === 'typing') {
    // The typed text lives in the view's state, so it survives a trip back to the camera. The
    // field takes the focus by itself only when the user chose to type. Going back sets 'scanning'
    // directly, without a new delay or request, because 'typing' can only be entered from a
    // running scan.
    body = (
      <View style={styles.panel}>
        {phase === 'refused' ? (
          <Text testID={`${testID}-refused`} style={[styles.panelTitle, rtl ? styles.right : null]}>
            {texts[refusal]}
          </Text>
        ) : null}
        <Text style={[styles.panelText, rtl ? styles.right : null]}>{texts.typeInstead}</Text>
        <TextInput
          testID="qr-manual-input"
          value={typed}
          onChangeText={setTyped}
          onSubmitEditing={submitTyped}
          placeholder={texts.placeholder}
          placeholderTextColor={Colors.scannerPlaceholder}
          autoCapitalize="characters"
          autoCorrect={false}
          autoFocus={phase === 'typing'}
          returnKeyType="done"
          maxLength={64}
          style={[styles.input, rtl ? styles.right : null]}
        />
        <WideButton
          testID="qr-manual-submit"
          look="flat"
          colour={CASH_COLOUR}
          label={texts.submit}
          idle={typed.trim().length === 0}
          onPress={submitTyped}
          style={styles.submit}
        />
        {phase === 'typing' ? (
          <TouchableOpacity testID="qr-camera-link" accessibilityRole="button" onPress={() => setPhase('scanning')} style={styles.backLink}>
            <Text style={styles.linkText}>{texts.cameraLink}</Text>
          </TouchableOpacity>
        ) : null}
      </View>
    );
  }

  return (
    <View testID={testID} style={[styles.area, style]}>
      {body}
    </View>
  );
}

/**
 * Both follow the screen's width: at 400 wide the frame is 248 and each corner mark 32.
 */
const FRAME = 0.62 * Metrics.screenWidth;
const CORNER = 0.08 * Metrics.screenWidth;

/** Corner marks around the middle of the picture, where the code is best held. */
function Viewfinder() {
  // The layer covers the whole picture, so it must let touches through to what lies beneath.
  return (
    <View pointerEvents="none" style={styles.finderLayer}>
      <View style={styles.frame}>
        <View style={[styles.corner, styles.topLeft]} />
        <View style={[styles.corner, styles.topRight]} />
        <View style={[styles.corner, styles.bottomLeft]} />
        <View style={[styles.corner, styles.bottomRight]} />
      </View>
    </View>
  );
}

/**
 * Each corner style adds only its two outer borders to the shared `corner`. `right` comes last in
 * the style arrays, so its alignment replaces the centring of the panel texts in Arabic.
 */
const styles = StyleSheet.create({
  area: { flex: 1, width: '100%', backgroundColor: Colors.black, overflow: 'hidden' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loading: { color: Colors.white, fontSize: normalize(16), letterSpacing: 0.5 },
  finderLayer: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  frame: { width: FRAME, height: FRAME },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: Colors.finderCorner },
  topLeft: { left: 0, top: 0, borderLeftWidth: 3, borderTopWidth: 3, borderTopLeftRadius: 6 },
  topRight: { right: 0, top: 0, borderRightWidth: 3, borderTopWidth: 3, borderTopRightRadius: 6 },
  bottomLeft: { left: 0, bottom: 0, borderLeftWidth: 3, borderBottomWidth: 3, borderBottomLeftRadius: 6 },
  bottomRight: { right: 0, bottom: 0, borderRightWidth: 3, borderBottomWidth: 3, borderBottomRightRadius: 6 },
  link: {
    position: 'absolute',
    bottom: Metrics.baseMargin,
    alignSelf: 'center',
    paddingHorizontal: 14,
    paddingVertical: 6,
    minHeight: 48,
    justifyContent: 'center',
    borderRadius: 14,
    backgroundColor: Colors.scannerLink,
  },
  linkText: { color: Colors.white, fontSize: normalize(13), textDecorationLine: 'underline' },
  panel: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 0.1 * Metrics.screenWidth,
    backgroundColor: Colors.scannerPanel,
  },
  panelTitle: { color: Colors.white, fontSize: normalize(16), fontWeight: 'bold', marginBottom: 6, textAlign: 'center' },
  panelText: { color: Colors.scannerPanelText, fontSize: normalize(14), marginBottom: 14, textAlign: 'center' },
  right: { textAlign: 'right', writingDirection: 'rtl' },
  input: {
    height: 0.07 * Metrics.screenHeight,
    backgroundColor: Colors.white,
    borderRadius: Metrics.buttonRadius,
    paddingHorizontal: 12,
    fontSize: normalize(18),
    color: Colors.scannerInput,
    letterSpacing: 1,
  },
  submit: { marginTop: 12 },
  backLink: { marginTop: 14, alignSelf: 'center', padding: 6 },
});

export default QrScannerView;
