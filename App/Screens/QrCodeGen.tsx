// A sample QR code: the build's sample web address, drawn at the top left of
// an otherwise empty screen. No bar and no controls; only another opening by
// message leads away.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { BuildSettings } from '../Platform/settings';
import { t } from '../I18n';
import { Colors } from './kit/colours';

/** The text the sample code holds. */
export const SAMPLE_ADDRESS: string = BuildSettings.qrSampleAddress;
/** Side of the drawn code, in layout units. */
export const QR_SIZE = 200;
// White margin inside those 200 units, so that a reader finds the code's
// edges even with the screen's edge right beside it.
const QUIET_ZONE = 12;

export default function QrCodeGen() {
  return (
    <View testID="qr-code-gen" style={styles.screen}>
      <View testID="qr-sample" role="img" accessibilityLabel={`${t('a11y_qr_sample')}: ${SAMPLE_ADDRESS}`} style={styles.code}>
        <QRCode value={SAMPLE_ADDRESS} size={QR_SIZE} quietZone={QUIET_ZONE} color={Colors.black} backgroundColor={Colors.white} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'flex-start', backgroundColor: Colors.white },
  code: { width: QR_SIZE, height: QR_SIZE },
});
