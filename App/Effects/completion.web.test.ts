// The end of a payout in the browser: the completion step is in the store
// before the frame that draws it, and the success notice and the receipts'
// upload follow in the task after that frame, once each.
import type { FakeClients } from './testing/fakeClients';

jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn(), hideMessage: jest.fn() }));
// Puts the browser's variant in place of the plain module, so the work after the completion step
// waits for the frames and tasks below.
jest.mock('../Platform/afterPaint', () => jest.requireActual('../Platform/afterPaint.web'));

// The page's frames and the tasks posted to it, run by hand.
let frames: FrameRequestCallback[] = [];
let tasks: (() => void)[] = [];
/**
 * Replaces the page's MessageChannel. A posted message becomes an entry in tasks instead of
 * running, and the handler is looked up only when that entry runs.
 */
class PagePorts {
  port1: { onmessage: (() => void) | null } = { onmessage: null };
  port2 = { postMessage: () => void tasks.push(() => this.port1.onmessage?.()) };
}
(globalThis as { MessageChannel?: unknown }).MessageChannel = PagePorts;

/**
 * Loaded with require because an import would be lifted above the assignment, and these modules
 * would then load before the channel is replaced.
 */
const { fakeClients, ok } = require('./testing/fakeClients') as typeof import('./testing/fakeClients');
const { configurePayout, confirmPayout, identifyRecipient, signIn, startStory } = require('./testing/story') as typeof import('./testing/story');

const COMPLETE = 'Transfer complete';
const CREATED = { tpTransfer: 'TP-1', recipientCardSerialNumber: 'SN-9', merchantCardSerialNumber: 'MC-1', createdDate: '2024-03-07T09:05:00Z' };

beforeEach(() => {
  jest.useFakeTimers();
  frames = [];
  tasks = [];
  // Collects the callback instead of waiting for a frame; push returns the new length, which
  // serves as the frame's handle.
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Takes a cash payout as far as its chosen amount and leaves the confirming PIN to the test. The
 * recipient is looked up twice, so two answers are scripted: the first for identification, the
 * second for the confirmation. Forgetting at the end leaves only what the confirmation raises.
 */
async function confirmedStory(clients: FakeClients) {
  clients.authClient.script('getToken', ok({ access_token: 'agent-token', expires_in: 1999 }));
  clients.serviceClient.script('getAgent', ok({ name: 'Agent' }));
  clients.serviceClient
    .script('authTxBenificiary', ok({ id: 'RC-1', balance: 150, currency: 'USD', token: 't', accountType: 'Gold', serialNumber: 'SN-9' }))
    .script('authTxBenificiary', ok({ id: 'RID-77', balance: 150, token: 't' }))
    .script('postTransaction', ok(CREATED));
  const story = await startStory(clients, { language: 'en', mode: 'cash' });
  await signIn(story, 'AG-1', '123456');
  await story.advance(3000);
  await identifyRecipient(story, 'RC-1', '654321');
  await story.advance(3000);
  await configurePayout(story, '150.00', 'USD', '150.00', '');
  story.forget();
  return story;
}

describe('the end of a payout (web)', () => {
  it('draws the completion first; the notice and the receipts come once, in the task after that frame', async () => {
    const clients = fakeClients();
    const story = await confirmedStory(clients);
    await confirmPayout(story, '654321');
    expect(story.state().transactions.temp.tabIndex).toBe(2);
    expect(story.state().transactions.completion).toMatchObject({ tpTransfer: 'TP-1' });
    // The completion is in the store although no frame has run, while the notice and the upload
    // still wait.
    expect(story.notices()).toEqual([]);
    expect(clients.receiptClient.uploads).toEqual([]);

    // Taking the callbacks out before running them keeps a frame requested meanwhile for the next
    // round.
    frames.splice(0).forEach((callback) => callback(0));
    await story.settle();
    // The frame alone must release nothing: it only posts the task that does.
    expect(story.notices()).toEqual([]);
    tasks.splice(0).forEach((task) => task());
    await story.settle();
    expect(story.notices().map((n) => n.title)).toEqual([COMPLETE]);
    expect(clients.receiptClient.uploads).toHaveLength(1);
    expect(clients.receiptClient.uploads[0]!.english).toContain('TP-1');

    // Nothing comes twice, whatever frames follow.
    await story.advance(500);
    frames.splice(0).forEach((callback) => callback(0));
    tasks.splice(0).forEach((task) => task());
    await story.settle();
    expect(story.notices().map((n) => n.title)).toEqual([COMPLETE]);
    expect(clients.receiptClient.uploads).toHaveLength(1);
    story.stop();
  });
});
