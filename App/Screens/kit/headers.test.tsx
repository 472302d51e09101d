/*
 * Renders the kit's headers and its tab strip with the native testing library and checks what they
 * show and which presses reach their handlers. The language is state shared through the I18n
 * module, so tests that depend on it set it before rendering and it is put back to English after
 * each test. The tab strip is fed through `progressTabs`, so its tests cover the step arithmetic
 * together with the drawing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { setLanguage } from '../../I18n';
import { BackHeader } from './BackHeader';
import { LogoHeader } from './LogoHeader';
import { TabStrip, progressTabs } from './TabStrip';
import { TopBar } from './TopBar';

afterEach(() => setLanguage('en'));

describe('BackHeader', () => {
  // The icon font loads asynchronously; let it settle inside act.
  const settle = () => act(async () => {});

  it('shows the catalog text "back" and calls onBack when pressed', async () => {
    setLanguage('en');
    const onBack = jest.fn();
    render(<BackHeader onBack={onBack} />);
    await settle();
    expect(screen.getByText('Back')).toBeTruthy();
    fireEvent.press(screen.getByTestId('back-header-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('does nothing when pressed without onBack, and speaks the current language', async () => {
    setLanguage('ar');
    render(<BackHeader />);
    await settle();
    // The English word must be gone once the language is Arabic; the header takes no language prop
    // and reads the current one itself.
    expect(screen.queryByText('Back')).toBeNull();
    fireEvent.press(screen.getByTestId('back-header-back'));
    // Finding the logo after the press shows that a missing handler neither threw nor took the
    // header down.
    expect(screen.getByTestId('back-header-logo')).toBeTruthy();
  });
});

describe('LogoHeader', () => {
  it('leaves both slots empty by default and when given false', () => {
    const { rerender } = render(<LogoHeader />);
    expect(screen.getByTestId('logo-header-left').children).toHaveLength(0);
    expect(screen.getByTestId('logo-header-right').children).toHaveLength(0);
    // False is what a `condition && slot` expression yields, so it has to count as an empty slot
    // rather than be called as a function.
    rerender(<LogoHeader leftComponent={false} rightComponent={false} />);
    expect(screen.getByTestId('logo-header-left').children).toHaveLength(0);
    expect(screen.getByTestId('logo-header-right').children).toHaveLength(0);
  });

  it('draws what the slot functions draw', () => {
    render(<LogoHeader leftComponent={() => <Text>L</Text>} rightComponent={() => <Text>R</Text>} />);
    expect(screen.getByTestId('logo-header-left')).toHaveTextContent('L');
    expect(screen.getByTestId('logo-header-right')).toHaveTextContent('R');
  });
});

describe('TopBar', () => {
  // The last row gives both: the fixed blue wins over the teal that the shop mode alone would
  // choose.
  it.each([
    ['cash', undefined, '#1d71b8'],
    ['shop', undefined, '#0fa79d'],
    ['shop', '#1d71b8', '#1d71b8'],
  ])('mode %s with fixed colour %p is coloured %s', (mode, colour, expected) => {
    render(<TopBar title="SECURE LOGIN" mode={mode} colour={colour} />);
    expect(screen.getByTestId('top-bar')).toHaveStyle({ backgroundColor: expected });
    expect(screen.getByTestId('top-bar-title')).toHaveTextContent('SECURE LOGIN');
  });

  it('shows the back button only with onBack', () => {
    const onBack = jest.fn();
    const { rerender } = render(<TopBar title="T" mode="cash" />);
    // Without `onBack` or `left` the leading slot is still drawn, but with nothing in it.
    expect(screen.queryByTestId('back-button')).toBeNull();
    rerender(<TopBar title="T" mode="cash" onBack={onBack} />);
    fireEvent.press(screen.getByTestId('back-button'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('TabStrip', () => {
  it('shows ticks on completed tabs and the marker under the current one', () => {
    // Step 1 is current, so ticks run through tab 0 and the marker goes to tab 1.
    render(<TabStrip tabs={progressTabs(['SCAN QR', 'ENTER PIN'], 1)} />);
    expect(screen.getByTestId('tab-0-tick')).toBeTruthy();
    expect(screen.queryByTestId('tab-1-tick')).toBeNull();
    expect(screen.queryByTestId('tab-0-marker')).toBeNull();
    expect(screen.getByTestId('tab-1-marker')).toBeTruthy();
  });

  it('greys the titles of tabs not reached yet', () => {
    // Step 0 is current, so only AMOUNT counts as reached, and `tickThrough` becomes -1, which
    // ticks no tab.
    render(<TabStrip tabs={progressTabs(['AMOUNT', 'ENTER PIN', 'COMPLETE'], 0)} />);
    expect(screen.getByText('AMOUNT')).toHaveStyle({ color: '#ffffff' });
    // The grey is written out instead of taken from `Colors.tabPending`, so a change of the
    // theme's value shows up here.
    expect(screen.getByText('COMPLETE')).toHaveStyle({ color: '#a4a4b0' });
  });
});
