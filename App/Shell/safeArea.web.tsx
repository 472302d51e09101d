// The safe area on the web. The library's provider knows no metrics before it
// has measured the page after its first commit, and measures in the first
// effects: a probe element added to the page and its computed style read,
// which restyles the page in the task that lifts the loading overlay. Here
// the area starts from the page's size with no insets (as react-navigation's
// own provider does on the web), and the insets are measured the same way
// once the browser is idle after the first screen; a change (a notched
// phone's browser, turned) is put in then and whenever the insets change.
import React, { useEffect, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext, type Metrics } from 'react-native-safe-area-context';

/** The page's frame as the library's measurement takes it (the root element), and no insets. */
export function pageMetrics(): Metrics {
  const page = typeof document !== 'undefined' ? document.documentElement : null;
  const { width, height } = page ? { width: page.offsetWidth, height: page.offsetHeight } : Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

const px = (value: string) => (value ? parseInt(value, 10) || 0 : 0);

/** The same metrics, or the newer ones when anything changed. */
function newer(current: Metrics, next: Metrics): Metrics {
  const f = current.frame;
  const i = current.insets;
  const n = next.frame;
  const m = next.insets;
  const same =
    f.x === n.x && f.y === n.y && f.width === n.width && f.height === n.height && i.top === m.top && i.bottom === m.bottom && i.left === m.left && i.right === m.right;
  return same ? current : next;
}

/**
 * Measures the page's safe-area insets with a probe element whose padding is
 * the browser's `env(safe-area-inset-*)`, as the library does; calls `report`
 * now and whenever the padding changes. Returns the stop.
 */
export function watchInsets(report: (metrics: Metrics) => void): () => void {
  const probe = document.createElement('div');
  const { style } = probe;
  Object.assign(style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '0',
    height: '0',
    zIndex: '-1',
    overflow: 'hidden',
    visibility: 'hidden',
    transitionDuration: '0.05s',
    transitionProperty: 'padding',
    transitionDelay: '0s',
    paddingTop: 'env(safe-area-inset-top)',
    paddingBottom: 'env(safe-area-inset-bottom)',
    paddingLeft: 'env(safe-area-inset-left)',
    paddingRight: 'env(safe-area-inset-right)',
  });
  document.body.appendChild(probe);
  const measure = () => {
    const { paddingTop, paddingBottom, paddingLeft, paddingRight } = window.getComputedStyle(probe);
    const { frame } = pageMetrics();
    report({ frame, insets: { top: px(paddingTop), bottom: px(paddingBottom), left: px(paddingLeft), right: px(paddingRight) } });
  };
  probe.addEventListener('transitionend', measure);
  measure();
  return () => {
    probe.removeEventListener('transitionend', measure);
    probe.remove();
  };
}

/** Runs `work` when the browser is next idle (at the latest after `timeoutMs`); returns the cancel. */
function whenIdle(work: () => void, timeoutMs: number): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(work, { timeout: timeoutMs });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, timeoutMs);
  return () => clearTimeout(timer);
}

export function SafeAreaRoot({ children }: { children: React.ReactNode }) {
  const [metrics, setMetrics] = useState(pageMetrics);
  useEffect(() => {
    let stop: (() => void) | null = null;
    const cancel = whenIdle(() => {
      stop = watchInsets((next) => setMetrics((current) => newer(current, next)));
    }, 1000);
    return () => {
      cancel();
      stop?.();
    };
  }, []);
  return (
    <SafeAreaFrameContext.Provider value={metrics.frame}>
      <SafeAreaInsetsContext.Provider value={metrics.insets}>
        <View style={styles.fill}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
