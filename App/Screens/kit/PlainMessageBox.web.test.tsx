/**
 * @jest-environment jsdom
 */
// The web build's message box with one dismiss button, drawn by React DOM
// into a document from the dialog queue as the dialog host draws it: what
// the e2e tests and a person find (title, message, the OK button, the
// backdrop named as closing), what each press resolves, the box that may not
// be closed from outside, and the pressed look.
import React, { act, useSyncExternalStore } from 'react';

import { byTestId as byId, documentDrawing } from '../testing/domRoot';

/**
 * Loading this module also puts its stylesheet into the document, so no test has to insert it.
 */
const { PlainMessageBox, plainMessageBoxCss } = require('./PlainMessageBox.web') as typeof import('./PlainMessageBox.web');
const { currentDialog, subscribeDialogs } = require('../../Platform/dialogs/queue') as typeof import('../../Platform/dialogs/queue');
const { resetDialogs, showMessageBox } = require('../../Platform/dialogs') as typeof import('../../Platform/dialogs');

const LABELS = { ok: 'OK', close: 'Close' };

/**
 * Stands in for the dialog host: it redraws when the queue changes and draws nothing for other
 * kinds of dialog. The key is the dialog's id, so a following box starts as a new element.
 */
function Host() {
  const dialog = useSyncExternalStore(subscribeDialogs, currentDialog, currentDialog);
  if (!dialog || dialog.kind !== 'messageBox') return null;
  return <PlainMessageBox key={dialog.id} id={dialog.id} spec={dialog.spec} width={300} labels={LABELS} />;
}

const drawing = documentDrawing();

beforeEach(() => {
  drawing.draw(<Host />);
});

afterEach(() => {
  // The queue outlives a test, so it is emptied here, inside act because the mounted Host redraws
  // on the change.
  act(() => resetDialogs());
});

async function open(spec: Parameters<typeof showMessageBox>[0]) {
  const results: (number | null)[] = [];
  await act(async () => {
    // The promise is not awaited, since it settles only once the box is answered. The list is
    // handed back empty and filled later, so an empty list means the box is still waiting.
    void showMessageBox(spec).then((value) => results.push(value));
  });
  return results;
}

describe('message box on the web', () => {
  // OK resolves the option's index 0 and the backdrop resolves null. Both are falsy, so callers
  // must compare with null to tell them apart.
  it.each([
    ['dialog-option-0', 0],
    ['dialog-backdrop', null],
  ])('the message, no title, one OK button; pressing %s resolves %p and takes the box down', async (testID, expected) => {
    const results = await open({ message: 'Pay 25.00 USD to Gold-BC-5002005?' });
    expect(byId('dialog-message')!.textContent).toBe('Pay 25.00 USD to Gold-BC-5002005?');
    expect(byId('dialog-title')).toBeNull();
    const ok = byId('dialog-option-0')!;
    expect([ok.tagName, ok.getAttribute('type'), ok.textContent]).toEqual(['BUTTON', 'button', 'OK']);
    expect(byId('dialog-backdrop')!.getAttribute('aria-label')).toBe('Close');
    expect((byId('dialog-message')!.closest('.kmb-card') as HTMLElement).style.width).toBe('300px');
    await act(async () => byId(testID)!.click());
    expect(results).toEqual([expected]);
    expect(byId('dialog-message')).toBeNull();
  });

  it('a title as a heading above the message; Enter on the backdrop closes it', async () => {
    const results = await open({ title: 'Receipt saved', message: 'Both receipts are in the downloads.' });
    const title = byId('dialog-title')!;
    expect([title.getAttribute('role'), title.textContent]).toEqual(['heading', 'Receipt saved']);
    await act(async () => {
      // The event has to bubble, as React listens at the root and not on the backdrop itself.
      byId('dialog-backdrop')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    });
    expect(results).toEqual([null]);
  });

  it('a box that may not be closed from outside stays up on the backdrop and goes with OK', async () => {
    const results = await open({ message: 'The payout was not recorded.', cancelable: false });
    // With cancelable false the backdrop is still drawn but has no dismiss handler; leaving
    // cancelable out counts as closable.
    await act(async () => byId('dialog-backdrop')!.click());
    expect(results).toEqual([]);
    expect(byId('dialog-message')).not.toBeNull();
    await act(async () => byId('dialog-option-0')!.click());
    expect(results).toEqual([0]);
  });

  it('the OK button dims while pressed, as the library touchable did; the box and text defaults are those of the other plain parts', () => {
    const { VIEW_CSS, textCss } = require('./plainCss') as typeof import('./plainCss');
    const css = plainMessageBoxCss();
    expect(css).toContain('.kmb-button:active{opacity:0.2;');
    // The module carries its own copies of the shared box and text defaults, and these two checks
    // keep the copies equal to plainCss. The match works because .kmb-button comes last in the
    // selector list that takes the box defaults.
    expect(css).toContain(`.kmb-button{${VIEW_CSS}}`);
    expect(css).toContain(`.kmb-text{${textCss('black')}}`);
    expect(document.querySelectorAll('style[data-message-box]')).toHaveLength(1);
  });
});
