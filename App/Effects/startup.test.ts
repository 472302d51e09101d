/*
 * Checks start-up, language changes, banner notices and the template sign-in by dispatching
 * messages and reading what their handlers leave behind. The first test builds a store directly
 * and logs its messages to see their order; the others go through startStory. The catalog's
 * language is module state that outlives a single test, so the first one sets it before it starts.
 */
import { showMessage } from 'react-native-flash-message';
import { getDefaultLanguage, getLanguage, setDefaultLanguage, setLanguage } from '../I18n';
import { checkLoggedIn } from '../State/agent';
import { createAppStore, startup } from '../State/store';
import { changeLanguage, showFlashMessage } from '../State/system';
import { loginRequest } from '../State/templates';
import { startEffectRunner } from './routing';
import { fakeClients } from './testing/fakeClients';
import { startStory } from './testing/story';

jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn(), hideMessage: jest.fn() }));

describe('start-up', () => {
  it('settles the catalog on the slice language (Arabic at every launch) and hides the loading overlay', async () => {
    // Both settings begin opposite to the values expected at the end, so the checks pass only if
    // start-up changes each of them.
    setLanguage('en');
    setDefaultLanguage('ar');
    const types: string[] = [];
    const { store } = createAppStore({ routing: startEffectRunner, clients: fakeClients(), log: (l) => types.push(l) });
    expect(store.getState().system.fetching).toBe(true);
    // Nothing is awaited before the checks, so the start-up handler has to send its language and
    // fetching messages synchronously, in the order listed at the end.
    store.dispatch(startup());
    expect(store.getState().system).toMatchObject({ language: 'ar', fetching: false });
    expect(getLanguage()).toBe('ar');
    expect(getDefaultLanguage()).toBe('en');
    expect(types).toEqual(['message STARTUP', 'message CHANGE_LANGUAGE', 'message SET_FETCHING']);
  });

  it.each([
    ['en', 'Please Login'],
    ['ar', 'الرجاء تسجيل الدخول'],
  ])('a notice raised after changeLanguage("%s") is in that language', async (language, title) => {
    const story = await startStory(fakeClients());
    await story.dispatch(changeLanguage(language));
    await story.dispatch(checkLoggedIn());
    expect(story.notices()[0]).toEqual({ title, message: '', background: '#C56E37' });
  });

  it('shows each notice on the banner for 4000 ms', async () => {
    const story = await startStory(fakeClients());
    await story.dispatch(showFlashMessage('Saved', 'All good', 'success'));
    // With only a title given, the description falls back to empty text and the colour to black.
    await story.dispatch(showFlashMessage('Title only'));
    const calls = (showMessage as jest.Mock).mock.calls.map(([o]) => [o.message, o.description, o.backgroundColor, o.duration]);
    expect(calls).toEqual([
      ['Saved', 'All good', '#54752C', 4000],
      ['Title only', '', 'black', 4000],
    ]);
  });

  it.each([
    ['an empty password', '', { error: 'WRONG', username: null }],
    ['a password', 'pw', { error: null, username: 'sam' }],
  ])('the template sign-in with %s', async (_name, password, expected) => {
    const story = await startStory(fakeClients());
    await story.dispatch(loginRequest('sam', password));
    expect(story.state().login).toEqual({ fetching: false, ...expected });
  });
});
