// The web build's notice banner slides by a CSS animation of its box instead
// of redrawing through React on every frame: a notice slides in, one that
// replaces it slides in again, a hiding one slides out and stays out until
// the banner lets it go, and nothing is drawn again while a notice stays.
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { hideMessage } from 'react-native-flash-message';

import { showNotice } from '../Platform/notice';
import { NoticeBanner, SLIDE_MS } from './lazyHosts';

jest.mock('../Platform/noticeBanner', () => jest.requireActual('../Platform/noticeBanner.web'));

type Slide = { animationKeyframes?: Record<string, { opacity: number; transform: string }>[]; animationFillMode?: string };

/** The banner's box (the outermost view) and its slide. */
function slide(): Slide & { name: string } {
  const box = screen.toJSON() as { props: { style: unknown } };
  const style = StyleSheet.flatten(box.props.style as never) as Slide;
  const frames = style.animationKeyframes?.[0] ?? {};
  const from = frames['0%'];
  const to = frames['100%'];
  const name = !from || !to ? 'none' : to.opacity === 0 ? 'out' : 'in';
  return { ...style, name };
}

const STAY = 0;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('notice banner slide on the web', () => {
  it('slides a notice in from 60 px above, a replacing one in again, and a hiding one out until it is gone', () => {
    render(<NoticeBanner />);
    act(() => showNotice({ title: 'First', type: 'info', duration: STAY }));
    expect(screen.getByText('First')).toBeTruthy();
    const first = slide();
    expect(first.name).toBe('in');
    expect(first.animationKeyframes![0]!['0%']!.transform).toBe('translateY(-60px)');
    expect(first.animationFillMode).toBe('none');

    act(() => showNotice({ title: 'Second', type: 'success', duration: STAY }));
    expect(screen.getByText('Second')).toBeTruthy();
    const second = slide();
    expect(second.name).toBe('in');
    // Another animation for the new notice, so that the browser plays it again.
    expect(second.animationKeyframes).not.toEqual(first.animationKeyframes);

    act(() => hideMessage());
    expect(slide()).toMatchObject({ name: 'out', animationFillMode: 'forwards' });
    expect(screen.getByText('Second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(SLIDE_MS + 100));
    expect(screen.queryByText('Second')).toBeNull();

    act(() => showNotice({ title: 'Third', type: 'warning', duration: STAY }));
    expect(slide().name).toBe('in');
  });

  it('hides a notice at its time or on a tap, the slide out first', () => {
    render(<NoticeBanner />);
    act(() => showNotice({ title: 'Timed', type: 'info', duration: 1000 }));
    act(() => jest.advanceTimersByTime(900));
    expect(slide().name).toBe('in');
    // Until the notice is gone: slid out first.
    const seen: string[] = [];
    for (let t = 0; t < 2000 && screen.queryByText('Timed'); t += 10) {
      seen.push(slide().name);
      act(() => jest.advanceTimersByTime(10));
    }
    expect(screen.queryByText('Timed')).toBeNull();
    expect(seen[seen.length - 1]).toBe('out');

    act(() => showNotice({ title: 'Tapped', type: 'info', duration: STAY }));
    fireEvent.press(screen.getByText('Tapped'));
    expect(slide().name).toBe('out');
    act(() => jest.advanceTimersByTime(SLIDE_MS + 100));
    expect(screen.queryByText('Tapped')).toBeNull();
  });
});
