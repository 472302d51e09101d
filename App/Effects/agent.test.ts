/*
 * Plays the agent's sign-in, sign-out and signed-in check as stories against fake clients. A test
 * scripts the clients' answers first, starts a store on them, dispatches messages, and then
 * compares the state, the notices, the opened scenes and the message types. The clock is faked, so
 * the delayed move to the dashboard happens only when a story advances it. Answers made with
 * deferred hold a request open until the test resolves them, which lets the tests look at the
 * state in between.
 */
import { sessionToken } from '../Services/session';
import { agentLogout, agentRequest, agentRestartLogin, agentSoftLogout, agentSuccess, checkLoggedIn } from '../State/agent';
import { deferred, failed, fakeClients, later, ok, refused, type Answer } from './testing/fakeClients';
import { signIn, startStory as startIn, type ShownNotice, type StoryOptions } from './testing/story';
import type { ResponseRecord } from '../Services/types';

// Jest lifts this call above the imports, so the modules that load the notice library already get
// these two empty functions.
jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn(), hideMessage: jest.fn() }));

/**
 * Notices are compared by background colour, not by type name: the 'danger' that problemNotice
 * passes is expected to arrive as this colour.
 */
const DANGER = '#872525';
const SUCCESS = '#54752C';
const WARNING = '#C56E37';
/**
 * Both fields have the types agentRequestCommand accepts. A token that is no string, or an empty
 * one, would sign nobody in, and an expires_in that is no number would be passed on as null.
 */
const TOKEN = ok({ access_token: 'tok-1', expires_in: 1999 });
const PROFILE = ok({ name: 'Sami', name_EN: 'Sami Haddad', name_AR: 'سامي حداد', profilePictureURL: 'https://pic/1' });

/** Stories run in English unless they say otherwise. */
const startStory = (clients: Parameters<typeof startIn>[0], options: StoryOptions = {}) => startIn(clients, { language: 'en', ...options });

/**
 * A refused PIN's notice always has the same title and colour; the message joins the tries left
 * and the status, as in "You have two tries remaining -401".
 */
const refusal = (message: string): ShownNotice => ({ title: 'Unable to identify agent', message, background: DANGER });

// The three seconds before the dashboard would otherwise pass in real time, and the check at 2999
// ms could not be exact.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('sign-in', () => {
  it.each<{
    name: string;
    language?: 'en' | 'ar';
    /**
     * The answers to getToken in the order they are given, one for each entry of pins.
     */
    tokens: Answer[];
    pins: string[];
    /**
     * The tab tells how far the sign-in got: 0 is scanning, 1 the PIN, 2 signed in.
     */
    agent: { id: string | null; tabIndex: number; name: string | null };
    /**
     * Only a refusal costs a try, so the network failure and the 200 answers without a usable
     * token leave three. After three refusals the last notice is built at zero tries, yet the row
     * ends with no id and three tries, ready for the next scan.
     */
    tries: number;
    accessToken: string | null;
    notices: ShownNotice[];
    /**
     * The scenes opened once the three seconds are over; before that the dashboard must be missing
     * from them.
     */
    scenes: string[];
  }>([
    {
      name: 'accepted',
      tokens: [TOKEN],
      pins: ['123456'],
      agent: { id: 'AG-1', tabIndex: 2, name: 'Sami' },
      tries: 3,
      accessToken: 'tok-1',
      notices: [],
      scenes: ['agentDashboard'],
    },
    {
      name: 'refused once',
      tokens: [refused(401)],
      pins: ['111111'],
      agent: { id: 'AG-1', tabIndex: 1, name: null },
      tries: 2,
      accessToken: null,
      notices: [refusal('You have two tries remaining -401')],
      scenes: [],
    },
    {
      name: 'refused once, in Arabic',
      language: 'ar',
      tokens: [refused(400)],
      pins: ['111111'],
      agent: { id: 'AG-1', tabIndex: 1, name: null },
      tries: 2,
      accessToken: null,
      notices: [{ title: 'يتعذر تحديد الوكيل', message: 'بقي لديك محاولتين فقط -400', background: DANGER }],
      scenes: [],
    },
    {
      name: 'refused three times',
      tokens: [refused(401), refused(401), refused(403)],
      pins: ['111111', '222222', '333333'],
      agent: { id: null, tabIndex: 0, name: null },
      tries: 3,
      accessToken: null,
      notices: [
        refusal('You have two tries remaining -401'),
        refusal('You have one try remaining -401'),
        refusal('You have no tries remaining -403'),
      ],
      scenes: ['agentQrScan'],
    },
    {
      name: 'failed without network',
      tokens: [failed('NETWORK_ERROR')],
      pins: ['123456'],
      agent: { id: 'AG-1', tabIndex: 1, name: null },
      tries: 3,
      accessToken: null,
      notices: [{ title: 'NETWORK_ERROR', message: '', background: DANGER }],
      scenes: [],
    },
    ...[
      { name: 'answered 200 with a page instead of JSON', body: '<!doctype html><p>Gateway</p>' },
      { name: 'answered 200 without an access token', body: { unexpected: true } },
      { name: 'answered 200 with an empty access token', body: { access_token: '', expires_in: 10 } },
    ].map(({ name, body }) => ({
      name,
      tokens: [ok(body)],
      pins: ['123456'],
      agent: { id: 'AG-1', tabIndex: 1, name: null },
      tries: 3,
      accessToken: null,
      notices: [{ title: 'UNKNOWN_ERROR', message: '', background: DANGER }],
      scenes: [],
    })),
  ])('$name', async ({ language = 'en', tokens, pins, agent, tries, accessToken, notices, scenes }) => {
    const clients = fakeClients();
    clients.authClient.script('getToken', ...tokens);
    clients.serviceClient.script('getAgent', PROFILE);
    const story = await startStory(clients, { language });

    // The id has to be in the store before the PIN, because agentRequestCommand reads it from
    // there and would send an empty id otherwise.
    await story.dispatch({ type: 'AGENT_SET_ID_COMMAND', id: 'AG-1' });
    // The PINs go one after the other, since a new request cancels one that is still waiting for
    // its answer.
    for (const pin of pins) await story.dispatch(agentRequest(pin));

    const state = story.state();
    expect(state.agent.agent).toMatchObject(agent);
    expect(state.agent.tries_remaining).toBe(tries);
    expect(state.agent.token.access_token).toBe(accessToken);
    expect(state.system.fetching).toBe(false);
    expect(story.notices()).toEqual(notices);
    expect(clients.authClient.callsOf('getToken')).toEqual(pins.map((pin) => ['AG-1', pin]));
    // The service clients read the session's token from the store.
    expect(sessionToken()).toBe(accessToken ?? null);

    // The move to the dashboard waits three seconds; nothing else is delayed.
    expect(story.scenes()).toEqual(scenes.filter((s) => s !== 'agentDashboard'));
    // 2999 ms and then 1 ms more make exactly DASHBOARD_DELAY_MS, so a shorter or a longer delay
    // fails here.
    await story.advance(2999);
    expect(story.scenes()).toEqual(scenes.filter((s) => s !== 'agentDashboard'));
    await story.advance(1);
    expect(story.scenes()).toEqual(scenes);
    story.stop();
  });

  it('shows "Checking the system" while the token is requested, and hides the overlay after', async () => {
    const clients = fakeClients();
    // Left open on purpose: the overlay can be seen only while the token request has no answer.
    const answer = deferred<ResponseRecord>();
    clients.authClient.script('getToken', later(answer));
    const story = await startStory(clients);
    await signIn(story, 'AG-1', '123456');
    expect(story.state().system.fetching).toBe('Checking the system');
    answer.resolve(refused(401));
    await story.settle();
    expect(story.state().system.fetching).toBe(false);
  });

  it('stays signed in without names when the profile request fails', async () => {
    const clients = fakeClients();
    clients.authClient.script('getToken', TOKEN);
    // The token is stored before the profile is requested, so a failure here raises a notice but
    // does not undo the sign-in.
    clients.serviceClient.script('getAgent', failed('SERVER_ERROR', 500));
    const story = await startStory(clients);
    await signIn(story, 'AG-1', '123456');
    expect(story.state().agent.token.access_token).toBe('tok-1');
    expect(story.state().agent.agent.name).toBeNull();
    expect(story.notices()).toEqual([{ title: 'SERVER_ERROR', message: '', background: DANGER }]);
    // The profile request already carried the new token, which holds only while setAuth is
    // dispatched ahead of it.
    expect(clients.serviceClient.tokens.at(-1)).toBe('tok-1');
  });

  // Each kind of answer would take another branch of agentRequestCommand: storing a token, costing
  // a try, or raising a problem notice. None of them may run for a cancelled request.
  it.each<[string, ResponseRecord]>([
    ['an accepted token', TOKEN],
    ['a refusal', refused(401)],
    ['a network failure', failed('NETWORK_ERROR')],
  ])('a second PIN cancels the first request: its late answer (%s) changes nothing', async (_name, lateAnswer) => {
    const clients = fakeClients();
    const first = deferred<ResponseRecord>();
    const second = deferred<ResponseRecord>();
    clients.authClient.script('getToken', later(first), later(second));
    clients.serviceClient.script('getAgent', PROFILE);
    const story = await startStory(clients);
    await story.dispatch({ type: 'AGENT_SET_ID_COMMAND', id: 'AG-1' });
    await story.dispatch(agentRequest('111111'));
    await story.dispatch(agentRequest('222222'));

    // A copy, so that a message added to the story's list later shows up as a difference.
    const sent = [...story.messages];
    const before = story.state();
    first.resolve(lateAnswer);
    // Longer than the three seconds to the dashboard, so a late token that was wrongly accepted
    // would also show as an opened scene.
    await story.advance(5000);
    expect(story.messages).toEqual(sent);
    expect(story.state()).toBe(before);
    // The overlay belongs to the second request by now. The cancelled handler finds itself
    // superseded and must not clear it.
    expect(story.state().system.fetching).toBe('Checking the system');
    expect(story.notices()).toEqual([]);
    expect(story.scenes()).toEqual([]);

    // The second request is still alive: its refusal counts once and takes the tries from 3 to 2.
    second.resolve(refused(401));
    await story.settle();
    expect(story.count('AGENT_FAILURE')).toBe(1);
    expect(story.count('SET_AUTH')).toBe(0);
    expect(story.state().agent.tries_remaining).toBe(2);
    expect(story.state().system.fetching).toBe(false);
  });

  it('opens the dashboard three seconds after each success, even when a newer one came in between', async () => {
    const story = await startStory(fakeClients());
    await story.dispatch(agentSuccess({}));
    // The successes come at 0 and 1000 ms, so their dashboards are due at 3000 and 4000 ms. The
    // newer one must neither replace nor postpone the older.
    await story.advance(1000);
    await story.dispatch(agentSuccess({}));
    await story.advance(2000);
    expect(story.scenes()).toEqual(['agentDashboard']);
    await story.advance(1000);
    expect(story.scenes()).toEqual(['agentDashboard', 'agentDashboard']);
  });
});

describe('signing out and the signed-in check', () => {
  // Signs in but does not advance the clock, so the dashboard has not opened yet and the scenes in
  // the tests below start empty.
  const signedIn = async () => {
    const clients = fakeClients();
    clients.authClient.script('getToken', TOKEN);
    clients.serviceClient.script('getAgent', PROFILE);
    const story = await startStory(clients);
    await signIn(story, 'AG-1', '123456');
    return story;
  };

  it.each([
    ['agentLogout', agentLogout(), null, null],
    ['agentSoftLogout', agentSoftLogout(), 'tok-1', 'AG-1'],
  ])('%s: "You are now Logged Out" and the login screen', async (_name, message, token, id) => {
    const story = await signedIn();
    await story.dispatch(message);
    expect(story.notices().at(-1)).toEqual({ title: 'You are now Logged Out', message: '', background: SUCCESS });
    expect(story.scenes()).toEqual(['agentLoginScreen']);
    expect(story.state().agent.token.access_token).toBe(token);
    expect(story.state().agent.agent.id).toBe(id);
    expect(story.state().agent.tries_remaining).toBe(3);
  });

  it('checkLoggedIn with a token held does nothing', async () => {
    const story = await signedIn();
    const before = story.state();
    await story.dispatch(checkLoggedIn());
    // Compared by identity: the very same state object means that the check changed nothing in the
    // store.
    expect(story.state()).toBe(before);
    expect(story.notices()).toEqual([]);
    expect(story.scenes()).toEqual([]);
  });

  it('checkLoggedIn without a token asks to log in, signs out and shows the login screen', async () => {
    const story = await startStory(fakeClients());
    await story.dispatch(checkLoggedIn());
    expect(story.notices()).toEqual([
      { title: 'Please Login', message: '', background: WARNING },
      { title: 'You are now Logged Out', message: '', background: SUCCESS },
    ]);
    // The warning is dispatched before the sign-out, whose own handler then adds the second
    // notice; the order of the two notices depends on it.
    expect(story.messages).toEqual(['CHECK_LOGGED_IN', 'SHOW_FLASH_MESSAGE', 'AGENT_LOGOUT', 'SHOW_FLASH_MESSAGE']);
    expect(story.scenes()).toEqual(['agentLoginScreen']);
  });

  it('restarting the sign-in goes back to scanning the agent card', async () => {
    const story = await signedIn();
    await story.dispatch(agentRestartLogin());
    expect(story.scenes()).toEqual(['agentQrScan']);
    expect(story.state().agent.agent.id).toBeNull();
  });
});
