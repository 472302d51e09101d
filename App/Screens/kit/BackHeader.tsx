import { MaterialIcon, type MaterialIconName } from './MaterialIcon';
import React from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { t } from '../../I18n';
import { CASH_COLOUR } from './colours';
import { HeaderFrame } from './HeaderFrame';
import { normalize } from './normalize';

export type { MaterialIconName };

export interface BackHeaderProps {
  hasTabs?: boolean;
  /** Called when the back button is pressed; does nothing unless given. */
  onBack?: () => void;
  /** Icon of the back button ("arrow-back" unless given; the confirm screen uses "close"). */
  icon?: MaterialIconName;
  /** Arabic layout: the back button moves to the right end. */
  rtl?: boolean;
  testID?: string;
}

const noop = () => {};

/** Header bar with a back button on the leading side and the logo in the middle. */
export function BackHeader({ hasTabs = false, onBack = noop, icon = 'arrow-back', rtl = false, testID = 'back-header' }: BackHeaderProps) {
  const button = (
    <TouchableOpacity
      testID={`${testID}-back`}
      accessibilityRole="button"
      onPress={onBack}
      activeOpacity={0.6}
      hitSlop={8}
      style={[styles.button, rtl ? styles.reversed : null]}
    >
      <MaterialIcon name={icon} size={normalize(22)} color={CASH_COLOUR} style={rtl && icon === 'arrow-back' ? styles.mirrored : null} />
      <Text style={styles.caption}>{t('back')}</Text>
    </TouchableOpacity>
  );
  return <HeaderFrame testID={testID} hasTabs={hasTabs} left={rtl ? null : button} right={rtl ? button : null} />;
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'transparent', paddingVertical: 6, minHeight: 48 },
  reversed: { flexDirection: 'row-reverse' },
  mirrored: { transform: [{ scaleX: -1 }] },
  caption: { color: CASH_COLOUR, fontSize: normalize(15), fontWeight: '600', marginHorizontal: 4 },
});

export default BackHeader;
