// The notice banner and the dialog host as the web build loads them: in one
// module of their own, brought in by hostLayers.web.tsx when the first notice,
// dialog or toast is asked for.
import React, { useEffect } from 'react';
import FlashMessage, { showMessage } from 'react-native-flash-message';

import { setNoticePresenter } from '../Platform/noticeBanner';
import { DialogHost } from '../Screens/kit/DialogHost';
import type { HostLabels } from './hostLayers';

/** The banner; once it has registered itself, notices go to it (the waiting ones first). */
export function NoticeBanner() {
  useEffect(() => {
    // The banner's own registration ran in its mount, before this effect.
    setNoticePresenter(showMessage);
    return () => setNoticePresenter(null);
  }, []);
  return <FlashMessage position="top" testID="notice-bar" />;
}

export function DialogLayer({ labels }: { labels: HostLabels }) {
  return <DialogHost labels={labels.dialog} />;
}
