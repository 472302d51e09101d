// The web build's payout handlers: stand-ins that load the real ones on their
// first message and hand them the same message, api and client.
import type { EffectApi } from './types';

type Web = typeof import('./payoutHandlers.web');

/**
 * The web module keeps its source, its load in progress and the loaded handlers in module
 * variables, so each test requires a copy of its own. With a shared copy, handlers loaded by one
 * test would let the next skip its load.
 */
function fresh(): Web {
  let module!: Web;
  jest.isolateModules(() => {
    module = require('./payoutHandlers.web') as Web;
  });
  return module;
}

const api = {} as EffectApi;

describe('payout handlers loaded on first use (web)', () => {
  it('loads once, on the first message, and runs the messages in the order they came', async () => {
    const web = fresh();
    const calls: string[] = [];
    const real = {
      startTransactionCommand: jest.fn(() => void calls.push('start')),
      assignTransactionCommand: jest.fn((action: { type: string }) => void calls.push(`assign ${action.type}`)),
      fetchBeneficiariesCommand: jest.fn(async (_a: unknown, _api: EffectApi, client: unknown) => void calls.push(`fetch ${String(client)}`)),
    };
    const source = jest.fn(() => Promise.resolve(real as unknown as import('./payoutHandlers.web').PayoutHandlerModule));
    web.setPayoutHandlerSource(source);
    // Plugging in a source only stores it; the load starts with the first message.
    expect(source).not.toHaveBeenCalled();

    const first = web.payout.startTransactionCommand({ type: 'TRANSACTION_START_COMMAND' }, api);
    const second = web.payout.assignTransactionCommand({ type: 'TRANSACTION_ASSIGN_COMMAND' } as never, api);
    const third = web.payout.fetchBeneficiariesCommand({ type: 'FETCH_BENEFICIARIES_COMMAND' }, api, 'client' as never);
    // All three messages went out before the load resolved, so they wait on one promise. Its
    // callbacks run in the order they were added, which gives start, assign, fetch.
    await Promise.all([first, second, third]);

    expect(source).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['start', 'assign TRANSACTION_ASSIGN_COMMAND', 'fetch client']);
    expect(real.startTransactionCommand).toHaveBeenCalledWith({ type: 'TRANSACTION_START_COMMAND' }, api);

    // Once in, a handler runs at once (in the same tick as its message).
    web.payout.startTransactionCommand({ type: 'TRANSACTION_START_COMMAND' }, api);
    expect(calls.at(-1)).toBe('start');
    expect(source).toHaveBeenCalledTimes(1);
  });

  it('keeps each handler name for reading the routing table', () => {
    const web = fresh();
    expect(web.payout.confirmTransactionCommand.name).toBe('confirmTransactionCommand');
    expect(web.payout.sendReceiptsCommand.name).toBe('sendReceiptsCommand');
  });

  it('fails the message whose load failed (offline) and loads again on the next one', async () => {
    const web = fresh();
    const real = { startTransactionCommand: jest.fn() };
    // The first load rejects and clears the kept promise, so the second message calls the source
    // again: two calls in all.
    const source = jest.fn().mockRejectedValueOnce(new Error('Loading chunk failed')).mockResolvedValue(real);
    web.setPayoutHandlerSource(source);
    await expect(web.payout.startTransactionCommand({ type: 'TRANSACTION_START_COMMAND' }, api)).rejects.toThrow('Loading chunk failed');
    // The failed message is not kept for later, which is why the count after the next message is 1
    // and not 2.
    expect(real.startTransactionCommand).not.toHaveBeenCalled();
    await web.payout.startTransactionCommand({ type: 'TRANSACTION_START_COMMAND' }, api);
    expect(real.startTransactionCommand).toHaveBeenCalledTimes(1);
    expect(source).toHaveBeenCalledTimes(2);
  });

  it('names every handler the routing table needs with the real module’s handler of that name', () => {
    const web = fresh();
    const real = jest.requireActual('./payoutHandlers') as typeof import('./payoutHandlers');
    for (const [name, standIn] of Object.entries(web.payout)) {
      expect(typeof (real.payout as Record<string, unknown>)[name]).toBe('function');
      expect(standIn.name).toBe(name);
    }
  });
});
