// A message box with one dismiss button drawn as plain elements: the web
// build's (PlainMessageBox.web.tsx). The phone draws every dialog with the
// library's views (DialogHost.tsx), so there is none here.
import type React from 'react';

import type { MessageBoxRequest } from '../../Platform/dialogs/queue';
import type { DialogLabels } from './DialogHost';

export interface PlainMessageBoxProps {
  id: number;
  spec: MessageBoxRequest;
  width: number;
  labels: DialogLabels;
}

export const PlainMessageBox: React.ComponentType<PlainMessageBoxProps> | null = null;
