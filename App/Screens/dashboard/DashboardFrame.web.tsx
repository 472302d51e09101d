// The dashboard's screen box in the web build: one plain element laid out as
// the library lays out the phone's view (DashboardFrame.tsx), so that the
// new dashboard of every opening costs no view hooks for it.
import React from 'react';

import { addStylesheet, VIEW_CSS } from '../kit/plainCss';
import { DashboardColours } from './layout';

addStylesheet('dashboard-frame', () => `.kdf-screen{${VIEW_CSS};flex:1 1 0%;width:100%;background-color:${DashboardColours.panel}}`);

export function DashboardFrame({ children }: { children: React.ReactNode }) {
  return (
    <div data-testid="agent-dashboard" className="kdf-screen">
      {children}
    </div>
  );
}
