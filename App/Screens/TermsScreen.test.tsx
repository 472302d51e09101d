/*
 * Covers the terms screen, the document it shows and the browser build's frame for that document.
 * The screen tests use a real store and the mocked AsyncStorage, with leaving the app replaced by
 * a mock, and follow what a press leads to: a stored key, a scene request or an exit. Showing and
 * pressing both wait for pending promises, because the screen writes to storage before it opens
 * the next scene. The document tests call the builders directly and examine the HTML as text.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { fakeClients } from '../Effects/testing/fakeClients';
import { clearSceneRequests, sceneRequests } from '../Platform/navigation';
import { exitApp } from '../Platform/restart';
import { BuildSettings } from '../Platform/settings';
import { storage } from '../Platform/storage';
import { createAppStore, type AppStore } from '../State/store';
import { changeLanguage } from '../State/system';
import { HtmlView as WebHtmlView } from './kit/HtmlView.web';
import TermsScreen from './TermsScreen';
import { escapeHtml, termsAddress, termsDocument } from './termsDocument';

// The real exitApp would act on the running process; the mock just counts its calls.
jest.mock('../Platform/restart', () => ({ restartApp: jest.fn(async () => {}), exitApp: jest.fn() }));

let store: AppStore;

// Storage, scene requests and the exit mock outlive a single test, so each is cleared; otherwise
// an earlier acceptance would still be found under TERMS_AGREE_KEY.
beforeEach(async () => {
  await AsyncStorage.clear();
  store = createAppStore({ clients: fakeClients(), log: false }).store;
  clearSceneRequests();
  (exitApp as jest.Mock).mockClear();
});

// Puts back the spies on storage and console, even when a test failed before its own restore.
afterEach(() => jest.restoreAllMocks());

/**
 * Lets up to 20 links of a promise chain run inside act, so the state changes they cause are
 * rendered before the next check. It does not wait for timers.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

/**
 * Sets the language before rendering, so the first render already uses it. The render result is
 * returned for tests that need to unmount.
 */
async function showTerms(language: 'en' | 'ar' = 'en') {
  store.dispatch(changeLanguage(language));
  const utils = render(
    <Provider store={store}>
      <TermsScreen />
    </Provider>,
  );
  await settle();
  return utils;
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

const scenes = () => sceneRequests().map((request) => request.key);
/**
 * Reads the accessibility state, which is also what a screen reader announces.
 */
const ticked = () => screen.getByTestId('terms-checkbox').props.accessibilityState.checked === true;

describe('accepting the terms', () => {
  it('AGREE without the tick does nothing at all', async () => {
    await showTerms();
    expect(ticked()).toBe(false);
    await press('terms-agree');
    // Null means the key was never written, as opposed to written with another value.
    expect(await AsyncStorage.getItem('TERMS_AGREE_KEY')).toBeNull();
    expect(scenes()).toEqual([]);
  });

  it.each([
    ['the box', ['terms-checkbox']],
    ['the text', ['terms-checkbox-text']],
  ])('ticked by %s, AGREE stores "true" and then opens the login screen', async (_name, toggles) => {
    const order: string[] = [];
    // Takes the place of the real write, so the key and value land in the order list and nothing
    // reaches AsyncStorage.
    const setItem = jest.spyOn(storage, 'setItem').mockImplementation(async (key, value) => {
      order.push(`store ${key}=${value}`);
    });
    await showTerms();
    for (const id of toggles) await press(id);
    expect(ticked()).toBe(true);
    await press('terms-agree');
    order.push(...scenes().map((key) => `open ${key}`));
    expect(order).toEqual(['store TERMS_AGREE_KEY=true', 'open agentLoginScreen']);
    setItem.mockRestore();
  });

  it('ticking twice (box, then text) leaves the box clear, and AGREE then does nothing', async () => {
    await showTerms();
    await press('terms-checkbox');
    await press('terms-checkbox-text');
    expect(ticked()).toBe(false);
    await press('terms-agree');
    expect(await AsyncStorage.getItem('TERMS_AGREE_KEY')).toBeNull();
    expect(scenes()).toEqual([]);
  });

  it('a failed write still opens the login screen, which will ask again', async () => {
    // Rejects just the next write, the one AGREE makes.
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('full'));
    // Keeps the expected warning about the failed write out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await showTerms();
    await press('terms-checkbox');
    await press('terms-agree');
    // Storage trouble must not hold the agent on this screen. Since nothing was saved, the terms
    // come up again another time.
    expect(scenes()).toEqual(['agentLoginScreen']);
  });

  it('CANCEL leaves the app and stores nothing, ticked or not', async () => {
    await showTerms();
    await press('terms-cancel');
    await press('terms-checkbox');
    await press('terms-cancel');
    // One call from the press before the tick and one from the press after it. The app goes on
    // running here because the exit is mocked.
    expect(exitApp).toHaveBeenCalledTimes(2);
    expect(await AsyncStorage.getItem('TERMS_AGREE_KEY')).toBeNull();
    expect(scenes()).toEqual([]);
  });
});

describe('what the screen shows', () => {
  it('the same document in both languages; only the bars follow the language', async () => {
    const first = await showTerms('en');
    const englishHtml = screen.getByTestId('terms-document-web').props.source.html;
    expect(screen.getByTestId('terms-top-bar-title')).toHaveTextContent('TERMS & CONDITIONS');
    // Unmounted before the Arabic render, so the next lookup can only find the second screen's
    // document.
    first.unmount();
    await showTerms('ar');
    const arabicHtml = screen.getByTestId('terms-document-web').props.source.html;
    expect(arabicHtml).toBe(englishHtml);
    expect(englishHtml).toBe(termsDocument(BuildSettings.termsSite));
    // Arabic is selected at this point, yet both buttons still carry their English words.
    expect(screen.getByText('AGREE')).toBeTruthy();
    expect(screen.getByText('CANCEL')).toBeTruthy();
  });

  it('the checkbox is the terms blue', async () => {
    await showTerms();
    // A clear box shows the blue in its border; once ticked, the blue fills the background as
    // well.
    expect(StyleSheet.flatten(screen.getByTestId('terms-checkbox').props.style).borderColor).toBe('#1d71b8');
    await press('terms-checkbox');
    expect(StyleSheet.flatten(screen.getByTestId('terms-checkbox').props.style).backgroundColor).toBe('#1d71b8');
  });
});

describe('terms document', () => {
  // The site ends in a slash on purpose: the expected links below hold a single slash before the
  // path.
  const html = termsDocument('https://kestrolin.example.org/');

  it('links to the English and Arabic terms pages, opening a new tab without a window reference', () => {
    // Captures the whole attribute text of each link, so a changed order or an added attribute
    // fails the check too. With noopener and noreferrer the opened page gets no window.opener and
    // no referrer.
    const links = [...html.matchAll(/<a ([^>]*)>/g)].map((m) => m[1]);
    expect(links).toEqual([
      'href="https://kestrolin.example.org/terms-and-conditions-app" target="_blank" rel="noopener noreferrer"',
      'href="https://kestrolin.example.org/terms-and-conditions-app-ar" target="_blank" rel="noopener noreferrer"',
    ]);
  });

  it('holds the English paragraph and the Arabic section, right to left, its product name left to right', () => {
    expect(html).toContain('KESTROLIN');
    expect(html).toContain('Kestrolin Terms and Conditions (EN)');
    // The pattern fixes the order: the right-to-left section opens, then the product name in its
    // left-to-right span, then the word ACCEPT. The span keeps the Latin name from being reordered
    // within Arabic text.
    expect(html).toMatch(/<section dir="rtl" lang="ar">[\s\S]*<span dir="ltr">Kestrolin<\/span> \(AR\)<\/a>[\s\S]*ACCEPT/);
    expect(html).toContain('AGREE');
    expect(html).not.toMatch(/<script/i);
  });

  it.each([
    ['a quote and markup', 'https://x.example/"><script>alert(1)</script><a href="'],
    ['single quotes and an ampersand', "https://x.example/?a=1&b='2'"],
  ])('escapes a site value with %s into the attribute', (_name, site) => {
    const doc = termsDocument(site);
    expect(doc).not.toMatch(/<script/i);
    // The first site value brings an anchor of its own. Unescaped, it would raise the count above
    // two; escaped, it stays plain text inside the href.
    expect(doc.match(/<a /g)).toHaveLength(2);
    // The expected value is built with the same two helpers: join the address first, then escape
    // the result, so that the path is covered as well.
    expect(doc).toContain(`href="${escapeHtml(termsAddress(site, '/terms-and-conditions-app'))}"`);
  });

  it('joins the site and the path with one slash', () => {
    expect(termsAddress('https://s.example//', '/terms-and-conditions-app')).toBe('https://s.example/terms-and-conditions-app');
    expect(termsAddress('https://s.example', '/terms-and-conditions-app-ar')).toBe('https://s.example/terms-and-conditions-app-ar');
  });
});

describe('web view of the browser build', () => {
  it('shows the document in a frame that runs no script and cannot reach the app', () => {
    render(<WebHtmlView html={termsDocument('https://kestrolin.example.org')} />);
    // An iframe is a plain DOM element with no React Native component behind it, so it is looked
    // up by its element name, which needs the cast.
    const frame = screen.UNSAFE_getByType('iframe' as unknown as React.ComponentType);
    expect(frame.props.srcDoc).toBe(termsDocument('https://kestrolin.example.org'));
    // The sandbox attribute is a list of tokens separated by spaces; each token lifts one
    // restriction.
    const sandbox = String(frame.props.sandbox).split(/\s+/);
    // The document's links open new tabs, which a sandboxed frame blocks without allow-popups. The
    // second token frees the opened page from the frame's own restrictions, so the terms page
    // works normally.
    expect(sandbox).toEqual(expect.arrayContaining(['allow-popups', 'allow-popups-to-escape-sandbox']));
    expect(sandbox).not.toContain('allow-scripts');
    // Without this token the frame gets an opaque origin of its own, cut off from the app's page
    // and its storage.
    expect(sandbox).not.toContain('allow-same-origin');
  });
});
