// The layers the root container draws over the scenes for notices, dialogs
// and the receipt paper. On the phone they are part of the container from the
// start (see hostLayers.web.tsx for the web).
import React from 'react';
import FlashMessage from 'react-native-flash-message';

import { DialogHost, type DialogLabels } from '../Screens/kit/DialogHost';
import { PrinterPaperHost, type PaperLabels } from '../Screens/kit/PrinterPaperHost';

export interface HostLabels {
  dialog: DialogLabels;
  paper: PaperLabels;
}

/** The notice banner (it registers itself when mounted). */
export function NoticeBanner() {
  return <FlashMessage position="top" testID="notice-bar" />;
}

/** The receipt paper, and the dialogs above it. */
export function DialogLayers({ labels }: { labels: HostLabels }) {
  return (
    <>
      <PrinterPaperHost labels={labels.paper} />
      <DialogHost labels={labels.dialog} />
    </>
  );
}
