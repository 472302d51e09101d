// For the amount step's tests: a host that holds the step's amounts as the
// payment review does, and records every change the step hands to it.
import React, { useState } from 'react';

import { CASH_COLOUR } from '../kit/colours';
import type { AmountStepProps } from './amountFields';
import { initialAmountView, type AmountView } from './reviewLogic';

const TRANSACTION = { balance: '5000.00', currency: 'PTS', amount: '5000.00', tabIndex: 0 } as unknown as Parameters<typeof initialAmountView>[0];

/** A host for `Step`, and the amounts as the step last handed them to it (emptied by `reset`). */
export function amountStepHost(Step: React.ComponentType<AmountStepProps>) {
  const seen: AmountView[] = [];
  function Host({ mode, language }: { mode: string; language: string }) {
    const [view, setView] = useState(() => initialAmountView(TRANSACTION, mode));
    const change = (next: AmountView) => {
      seen.push(next);
      setView(next);
    };
    return <Step view={view} onChange={change} mode={mode} language={language} recipient="Gold-BC-5002005" colour={CASH_COLOUR} />;
  }
  return { Host, seen, reset: () => (seen.length = 0) };
}
