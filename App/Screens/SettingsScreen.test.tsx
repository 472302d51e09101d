/*
 * Drives the settings screen through its pickers and buttons, with a real store and the effect
 * runner started. Results are read from four places: the store's state, the mocked flash message
 * calls, the log lines that record dispatched actions in order, and the scene requests. The last
 * three collect over time, so they are emptied before each test, and the effect runner is stopped
 * after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { showMessage } from 'react-native-flash-message';
import { Provider } from 'react-redux';

import { startEffectRunner } from '../Effects/routing';
import { fakeClients } from '../Effects/testing/fakeClients';
import { getLanguage, setLanguage } from '../I18n';
import { clearSceneRequests, sceneRequests } from '../Platform/navigation';
import { createAppStore, type AppStore } from '../State/store';
import { changeLanguage, changeMode } from '../State/system';
import SettingsScreen, { languageItems } from './SettingsScreen';

// Replaces the native notice, so that its calls can be counted and their options read.
jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn(), hideMessage: jest.fn() }));

let store: AppStore;
let stop: () => void;
let types: string[];

beforeEach(() => {
  jest.clearAllMocks();
  types = [];
  // The log callback appends each line to the current types array, which the order checks read
  // later.
  const bundle = createAppStore({ routing: startEffectRunner, clients: fakeClients(), log: (line) => types.push(line) });
  store = bundle.store;
  stop = bundle.stopEffects;
  store.dispatch(changeLanguage('en'));
  // The I18n module keeps a language of its own outside the store; it is put back to English
  // because a previous test may have left it in Arabic.
  setLanguage('en');
  // Scene requests also live outside the store, so a new store alone would not clear them.
  clearSceneRequests();
});

// Each test starts its own effect runner; left running, it would outlive the store it was made
// for.
afterEach(() => stop());

function showScreen() {
  return render(
    <Provider store={store}>
      <SettingsScreen />
    </Provider>,
  );
}

const labels = (testID: string) => screen.getByTestId(testID).props.items.map((item: { label: string }) => item.label);
/**
 * Fires the picker's change event as the native control would. The trailing 0 is the item index,
 * the same for every choice, so the tests depend on the value alone.
 */
const choose = (testID: string, value: string) =>
  act(() => {
    fireEvent(screen.getByTestId(testID), 'onValueChange', value, 0);
  });
const noticeTitles = () => (showMessage as jest.Mock).mock.calls.map(([options]) => options.message);
const barColour = () => StyleSheet.flatten(screen.getByTestId('top-bar').props.style).backgroundColor;
/** The messages of the system slice, in the order dispatched. */
const systemMessages = () => types.filter((line) => /SHOW_FLASH_MESSAGE|CHANGE_LANGUAGE|CHANGE_MODE/.test(line));

describe('language', () => {
  it('English to Arabic: the notice in English, dispatched before the change; every text follows at once', () => {
    showScreen();
    // Drops the lines logged during setup, where changeLanguage('en') would otherwise count as a
    // first CHANGE_LANGUAGE.
    types.length = 0;
    expect(screen.getByTestId('top-bar-title')).toHaveTextContent('SETTINGS');
    expect(labels('settings-language-picker')).toEqual(['Arabic', 'English']);
    choose('settings-language-picker', 'ar');
    expect(noticeTitles()).toEqual(['Settings saved']);
    // The pattern picks the first run of eight or more capitals and underscores in a line, which
    // is the action's name, leaving out whatever else the line holds.
    expect(systemMessages().map((line) => line.match(/[A-Z_]{8,}/)![0])).toEqual(['SHOW_FLASH_MESSAGE', 'CHANGE_LANGUAGE']);
    expect(store.getState().system.language).toBe('ar');
    // The I18n module's own language must have moved along with the store's, not just the screen's
    // texts.
    expect(getLanguage()).toBe('ar');
    expect(screen.getByTestId('top-bar-title')).toHaveTextContent('الإعدادات');
    expect(screen.getByTestId('settings-language-label')).toHaveTextContent('إختر اللغة');
    expect(labels('settings-language-picker')).toEqual(['العربية (AR)', 'الإنكليزية (EN)']);
    expect(screen.getByTestId('home-page-button')).toHaveTextContent('القائمة الرئيسية');
  });

  it('Arabic to English: the notice in Arabic', () => {
    store.dispatch(changeLanguage('ar'));
    showScreen();
    choose('settings-language-picker', 'en');
    // The notice uses the language being left, so going to English is still confirmed in Arabic.
    expect(noticeTitles()).toEqual(['تم حفظ الإعدادات']);
    expect(store.getState().system.language).toBe('en');
  });

  it('the notice has a title only', () => {
    showScreen();
    choose('settings-mode-picker', 'shop');
    const options = (showMessage as jest.Mock).mock.calls[0][0];
    expect(options.message).toBe('Settings saved');
    // Accepts a missing description as well as an empty one.
    expect(options.description ?? '').toBe('');
  });

  it('choosing the language already shown changes nothing and raises no notice', () => {
    showScreen();
    // A picker can report the value it already shows; the handler returns before dispatching
    // either message.
    choose('settings-language-picker', 'en');
    expect(noticeTitles()).toEqual([]);
  });

  it('labels follow the language named, Arabic first', () => {
    expect(languageItems('en').map((i) => i.value)).toEqual(['ar', 'en']);
    expect(languageItems('ar').map((i) => i.label)).toEqual(['العربية (AR)', 'الإنكليزية (EN)']);
  });

  it('in Arabic the labels are right-aligned', () => {
    store.dispatch(changeLanguage('ar'));
    showScreen();
    expect(StyleSheet.flatten(screen.getByTestId('settings-mode-label').props.style).textAlign).toBe('right');
  });
});

describe('mode', () => {
  it('choosing "shop" turns the top bar teal at once and raises one notice; "cash" turns it blue', () => {
    showScreen();
    expect(barColour()).toBe('#1d71b8');
    expect(labels('settings-mode-picker')).toEqual(['Cash', 'Goods & Services']);
    choose('settings-mode-picker', 'shop');
    expect(store.getState().system.mode).toBe('shop');
    expect(barColour()).toBe('#0fa79d');
    expect(noticeTitles()).toEqual(['Settings saved']);
    choose('settings-mode-picker', 'cash');
    expect(barColour()).toBe('#1d71b8');
    // The mock's calls add up within a test: one notice for "shop" and one for "cash" make two.
    expect(noticeTitles()).toHaveLength(2);
  });
});

describe('ways out', () => {
  it.each([['back-button'], ['home-page-button']])('%s opens the dashboard', (testID) => {
    showScreen();
    fireEvent.press(screen.getByTestId(testID));
    // The list is compared whole, so one press must make exactly one scene request.
    expect(sceneRequests().map((r) => r.key)).toEqual(['agentDashboard']);
  });

  it('the home page button is the dark blue bar', () => {
    // Shop mode recolours the top bar, so this shows that the button's colour does not depend on
    // the mode.
    store.dispatch(changeMode('shop'));
    showScreen();
    expect(StyleSheet.flatten(screen.getByTestId('home-page-button').props.style).backgroundColor).toBe('#313568');
  });
});
