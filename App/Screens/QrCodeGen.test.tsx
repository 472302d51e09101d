/*
 * Renders the QR sample screen without a store, since it reads just build settings, and checks the
 * code's value and size, its place and the absence of controls.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { BuildSettings } from '../Platform/settings';
import QrCodeGen from './QrCodeGen';

describe('QR sample screen', () => {
  it('draws the sample address at 200 units at the top left of an empty row, with no bar and no controls', () => {
    render(<QrCodeGen />);
    // Found by component type because the value and size are props of QRCode itself.
    const code = screen.UNSAFE_getByType(QRCode);
    expect(code.props.value).toBe(BuildSettings.qrSampleAddress);
    // The address must be a web address, whatever the build sets.
    expect(code.props.value).toMatch(/^https?:\/\//);
    expect(code.props.size).toBe(200);
    expect(StyleSheet.flatten(screen.getByTestId('qr-code-gen').props.style)).toMatchObject({
      flexDirection: 'row',
      alignItems: 'flex-start',
      justifyContent: 'flex-start',
    });
    expect(screen.queryByTestId('top-bar')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
