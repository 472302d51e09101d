/*
 * Checks how messages reach their handlers, from three sides. The table is compared as a whole
 * with a written-out list; the runner is tested by starting a store with scripted clients,
 * dispatching messages and reading the state, scenes and log they leave; and the typing of a row
 * is tested by lines that must not compile. The scripted answers are taken in order, so they have
 * to be in place before the message that asks for them.
 */
import { sceneRequests } from '../Platform/navigation';
import type { ResponseRecord } from '../Services/types';
import { agentProfileRequestCommand, agentRequest, agentRestartLogin, agentSetIdCommand, AgentTypes } from '../State/agent';
import { openScreen } from '../State/navigation';
import { transactionAssignCommand, transactionAuthBeneficiaryCommand } from '../State/transactions';
import { rootRouting, row, SERVICE } from './routing';
import { deferred, fakeClients, later, ok, refused } from './testing/fakeClients';
import { startStory } from './testing/story';

jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn(), hideMessage: jest.fn() }));

describe('the routing table', () => {
  it('registers its 31 rows in order, each with its handler and client', () => {
    // The comparison covers order as well as content, so adding, moving or removing a row means
    // changing this list too. Handlers are compared by function name, which makes renaming one
    // count as a change; null stands for a row that hands its handler no client. Two types may
    // share a handler, as both logout rows do.
    expect(rootRouting.map((row) => [row.type, row.handler.name, row.client])).toEqual([
      ['STARTUP', 'startup', 'authClient'],
      ['LOGIN_REQUEST', 'login', null],
      ['OPEN_SCREEN', 'openScreenCommand', null],
      ['AGENT_SET_ID_COMMAND', 'agentSetIdCommand', null],
      ['AGENT_PROFILE_REQUEST_COMMAND', 'agentProfileRequestCommand', 'serviceClient'],
      ['AGENT_REQUEST', 'agentRequestCommand', 'authClient'],
      ['AGENT_SUCCESS', 'loginSuccessCommand', 'serviceClient'],
      ['AGENT_FAILURE', 'loginFailureCommand', 'serviceClient'],
      ['AGENT_LOGOUT', 'logoutCommand', null],
      ['AGENT_SOFT_LOGOUT', 'logoutCommand', null],
      ['AGENT_RESTART_LOGIN', 'agentRestartLoginCommand', null],
      ['CHECK_LOGGED_IN', 'checkLoggedIn', null],
      ['VERIFY_BEN_ID_COMMAND', 'verifyBenIdCommand', null],
      ['FETCH_BENEFICIARIES_COMMAND', 'fetchBeneficiariesCommand', 'serviceClient'],
      ['SET_CURRENT_BENEFICIARY', 'setCurrentBeneficiaryCommand', null],
      ['TRANSACTION_START_COMMAND', 'startTransactionCommand', null],
      ['TRANSACTION_ASSIGN_COMMAND', 'assignTransactionCommand', null],
      ['TRANSACTION_AUTH_BENEFICIARY_COMMAND', 'authTxBenificiaryCommand', 'serviceClient'],
      ['TRANSACTION_AUTH_BENEFICIARY_SUCCESS_COMMAND', 'authTxBenificiarySuccessCommand', null],
      ['TRANSACTION_AUTH_BENEFICIARY_FAILURE_COMMAND', 'authTxBenificiaryFailureCommand', null],
      ['TRANSACTION_CREATE_COMMAND', 'createTransactionCommand', null],
      ['TRANSACTION_CONFIRM_COMMAND', 'confirmTransactionCommand', 'serviceClient'],
      ['TRANSACTION_CONFIGURE_COMMAND', 'configureTransactionCommand', null],
      ['TRANSACTION_CONFIRM_FAILURE', 'confirmTransactionFailureCommand', null],
      ['TRANSACTION_COMPLETE_COMMAND', 'completeTransactionCommand', 'serviceClient'],
      ['TRANSACTION_COMPLETE', 'sendReceiptsCommand', 'receiptClient'],
      ['TRANSACTION_CANCEL_CURRENT_COMMAND', 'cancelCurrentTransactionCommand', null],
      ['PAYOUT_SETTLE_COMMAND', 'settleUnconfirmedCommand', null],
      ['PAYOUT_OVERRIDE_COMMAND', 'overrideUnconfirmedCommand', null],
      ['SHOW_FLASH_MESSAGE', 'showFlashMessage', null],
      ['CHANGE_LANGUAGE', 'updateLanguage', null],
    ]);
  });
});

describe('the effect runner', () => {
  afterEach(() => jest.restoreAllMocks());

  it('a handler that throws ends alone with one log line free of secrets; later messages are handled', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const clients = fakeClients();
    // The first token request throws inside the handler, the second is refused with a 401: an
    // unexpected error first, then an ordinary failure the handler knows how to treat.
    clients.authClient.script(
      'getToken',
      () => {
        throw new TypeError('socket closed');
      },
      refused(401),
    );
    const story = await startStory(clients, { language: 'en' });
    await story.dispatch(agentSetIdCommand('AG-1'));
    // This PIN is chosen to be easy to find in the log line: the checks below want the message
    // type and the error there, but not these digits.
    await story.dispatch(agentRequest('918273'));

    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0].join(' ')).toMatch(/AGENT_REQUEST.*TypeError: socket closed/);
    expect(warn.mock.calls[0].join(' ')).not.toContain('918273');
    // The handler broke off in the middle of its request, yet the fetching flag must not stay set,
    // or the loading overlay would remain on screen.
    expect(story.state().system.fetching).toBe(false);

    await story.dispatch(agentRestartLogin());
    expect(story.scenes()).toEqual(['agentQrScan']);
    await story.dispatch(agentSetIdCommand('AG-1'));
    await story.dispatch(agentRequest('111111'));
    // The count can only come from the second sign-in running through to its refusal, so the throw
    // before it did not stop the runner.
    expect(story.state().agent.tries_remaining).toBe(2);
  });

  it('a message of one type never cancels the handler of another', async () => {
    const clients = fakeClients();
    // Deferred answers keep both requests open, so the two handlers are in progress at the same
    // time when the later message arrives.
    const check = deferred<ResponseRecord>();
    const profile = deferred<ResponseRecord>();
    clients.serviceClient.script('authTxBenificiary', later(check)).script('getAgent', later(profile));
    const story = await startStory(clients, { language: 'en' });
    await story.dispatch(transactionAssignCommand('RC-1'));
    await story.dispatch(transactionAuthBeneficiaryCommand('654321'));
    await story.dispatch(agentProfileRequestCommand());

    // Both answers come after both messages. Had the profile request cancelled the PIN check, the
    // recipient would not reach 'identified' although the answer arrived.
    check.resolve(ok({ balance: 20, currency: 'PTS', token: 't', accountType: 'Gold', serialNumber: 'S' }));
    profile.resolve(ok({ name: 'Sami' }));
    await story.settle();
    expect(story.state().transactions.temp.state).toBe('identified');
    expect(story.state().agent.agent.name).toBe('Sami');
  });

  // The type falls back to 'reset' only when the options give none, and other options are kept
  // beside it: { entry: 3 } becomes { type: 'reset', entry: 3 }.
  it.each([
    ['without options: a reset', undefined, { type: 'reset' }],
    ['with a push type: a push', { type: 'push' }, { type: 'push' }],
    ['other options reach the screen', { entry: 3 }, { type: 'reset', entry: 3 }],
  ])('openScreen %s', async (_name, options, props) => {
    const story = await startStory(fakeClients());
    await story.dispatch(openScreen('settings', options));
    // Only the newest request is compared, so scenes asked for earlier do not matter.
    expect(sceneRequests().at(-1)).toEqual({ key: 'settings', props });
  });

  it('openScreen with a key of no scene leaves the runner going', async () => {
    const story = await startStory(fakeClients());
    await story.dispatch(openScreen('noSuchScene'));
    await story.dispatch(agentRestartLogin());
    // The unknown key is still recorded as a request; what counts is that the next message gets
    // its scene after it.
    expect(story.scenes()).toEqual(['noSuchScene', 'agentQrScan']);
  });
});

describe('a routing row', () => {
  it('does not compile when its handler takes another message or another client than the row gives', () => {
    // These two handlers each need one thing a row must supply: a message with a pin, or a client
    // with getAgent.
    const wantsPin = (action: { pin: string }) => void action.pin;
    const wantsService = (_action: unknown, _api: unknown, client: { getAgent(): unknown }) => void client;
    const rows = [
      row(AgentTypes.AGENT_REQUEST, agentRequest, wantsPin),
      // @ts-expect-error: an AGENT_SET_ID_COMMAND message carries an id, not a pin
      row(AgentTypes.AGENT_SET_ID_COMMAND, agentSetIdCommand, wantsPin),
      // @ts-expect-error: the type text is not the one the creator puts in its messages
      row(AgentTypes.AGENT_REQUEST, agentSetIdCommand, () => undefined),
      // @ts-expect-error: the handler needs a client and the row hands none
      row(AgentTypes.AGENT_REQUEST, agentRequest, wantsService),
      row(AgentTypes.AGENT_REQUEST, agentRequest, wantsService, SERVICE),
    ];
    // At run time all five rows are built, mismatched or not, and a row given no client holds
    // null. The protection lies in the types alone.
    expect(rows.map((r) => r.client)).toEqual([null, null, null, null, 'serviceClient']);
  });
});
