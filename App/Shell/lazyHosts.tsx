// The notice banner and the dialog host as the web build loads them: in one
// module of their own, brought in by hostLayers.web.tsx when the first notice,
// dialog or toast is asked for.
import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import FlashMessage, { showMessage, type MessageOptions } from 'react-native-flash-message';

import { setNoticePresenter } from '../Platform/noticeBanner';
import { DialogHost } from '../Screens/kit/DialogHost';
import type { HostLabels } from './hostLayers';

/** The banner's slide, as the library's own: 60 px from above and faded in, 225 ms, eased at both ends. */
export const SLIDE_MS = 225;
const SLIDE_PX = 60;
const away = { transform: `translateY(${-SLIDE_PX}px)`, opacity: 0 };
const home = { transform: 'translateY(0px)', opacity: 1 };
const slide = (keyframes: object[], fill: 'none' | 'forwards') =>
  ({
    animationKeyframes: keyframes,
    animationDuration: `${SLIDE_MS}ms`,
    animationTimingFunction: 'ease-in-out',
    animationFillMode: fill,
  }) as object;

// Two slides in, alike to the eye (keyframes are named by their content), so
// that a notice replacing the one shown slides in again; the slide out holds
// its end until the library takes the notice away.
const slides = StyleSheet.create({
  inA: slide([{ '0%': away, '100%': home }], 'none'),
  inB: slide([{ '0%': { ...away, opacity: 0.001 }, '100%': home }], 'none'),
  out: slide([{ '0%': home, '100%': away }], 'forwards'),
});

type Banner = { state: { message: MessageOptions | null; isHidding: boolean } };

/**
 * The banner's slide as a CSS animation of its box. The library's own moves
 * the box from an animated value: in the browser each of its frames redraws
 * the banner through React (some 6–8 ms a frame at the bench's CPU), over
 * whatever the payout steps draw meanwhile. Read in the banner's render, from
 * its state then: a new notice slides in, a hiding one slides out.
 */
function cssSlide() {
  let banner: Banner | null = null;
  let last: MessageOptions | null = null;
  let flip = false;
  return {
    ref: (instance: FlashMessage | null) => {
      banner = instance as unknown as Banner | null;
    },
    transitionConfig: () => {
      const state = banner?.state;
      if (state?.isHidding) return slides.out;
      const message = state?.message ?? null;
      if (message && message !== last) {
        last = message;
        flip = !flip;
      }
      return flip ? slides.inB : slides.inA;
    },
  };
}

/** The banner; once it has registered itself, notices go to it (the waiting ones first). */
export function NoticeBanner() {
  const [{ ref, transitionConfig }] = useState(cssSlide);
  useEffect(() => {
    // The banner's own registration ran in its mount, before this effect.
    setNoticePresenter(showMessage);
    return () => setNoticePresenter(null);
  }, []);
  return (
    <FlashMessage
      ref={ref}
      position="top"
      testID="notice-bar"
      transitionConfig={transitionConfig as unknown as React.ComponentProps<typeof FlashMessage>['transitionConfig']}
    />
  );
}

export function DialogLayer({ labels }: { labels: HostLabels }) {
  return <DialogHost labels={labels.dialog} />;
}
