/*
 * Runs the paper host against the real paper store: text given to printOnPaper must appear as
 * lines of paper, a later print takes the place of an earlier one, and closing hides the paper
 * while the store still keeps both receipts.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PrinterPaperHost } from './PrinterPaperHost';
import { clearPaper, printOnPaper, printedReceipts } from '../../Printing/paperStore';

/**
 * Twelve fields joined by '///'; the ' rice' field is looked for below as the padded notes line.
 */
const RECORD = [
  'en',
  'shop',
  'TX-7',
  '05-MAR-2018 17:07',
  'Merchant: Ahmed Ali',
  'M-1 ',
  'Customer: R-2',
  'PTS 25.00',
  'PTS 10.00',
  'PTS 15.00',
  ' rice',
  'training',
].join('///');

// The store is shared by the tests, so receipts left in it would change what is shown and counted.
beforeEach(() => act(() => clearPaper()));

describe('PrinterPaperHost', () => {
  it('shows nothing until the virtual printer prints', () => {
    render(<PrinterPaperHost />);
    expect(screen.queryByTestId('paper-receipt')).toBeNull();
  });

  it('shows the last printed receipt as paper and hides it on close', () => {
    render(<PrinterPaperHost />);
    act(() => void printOnPaper('first receipt\n'));
    act(() => void printOnPaper(RECORD));
    const paper = screen.getByTestId('paper-receipt');
    expect(paper).toBeTruthy();
    const lines = screen.getAllByTestId('paper-receipt-line').map((l) => l.props.children);
    expect(lines).toEqual(printedReceipts()[1].lines.map((l) => (l === '' ? '\u00a0' : l)));
    expect(screen.getByText('Notes:                      rice')).toBeTruthy();
    expect(screen.queryByText('first receipt')).toBeNull();

    fireEvent.press(screen.getByTestId('paper-receipt-close'));
    expect(screen.queryByTestId('paper-receipt')).toBeNull();
    expect(printedReceipts()).toHaveLength(2);
  });
});
