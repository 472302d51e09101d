/**
 * @jest-environment jsdom
 */
// The scenes as the web build draws them: react-navigation's stack router
// with each route of the history as one plain element, drawn by React DOM into
// a document. Openings change the history as on the phone (a reset closes every
// screen and mounts a new instance, a push keeps the screen beneath alive),
// only the top screen is shown, and a screen's root lays out in its element as
// in a view.
import React, { act, useEffect, useState } from 'react';

import { documentDrawing } from '../Screens/testing/domRoot';

jest.mock('./sceneStack', () => jest.requireActual('./sceneStack.web'));
jest.mock('./screens', () => ({}));

const { createScenes } = require('./scenes') as typeof import('./scenes');

const events: string[] = [];
let instances = 0;

/** A screen that reports when an instance is created and closed, and shows its properties. */
function tracked(name: string) {
  return function Tracked(props: object) {
    const [id] = useState(() => ++instances);
    useEffect(() => {
      events.push(`open ${name}#${id}`);
      return () => void events.push(`close ${name}#${id}`);
    }, [id]);
    return (
      <p data-testid={`screen-${name}`} style={{ flex: 1 }}>
        {`${name}#${id} ${JSON.stringify(props)}`}
      </p>
    );
  };
}

const set = createScenes([
  { key: 'login', title: 'login', type: 'reset', group: 'root', initial: true, screen: tracked('Login') },
  { key: 'home', title: 'home', type: 'reset', group: 'root', screen: tracked('Home') },
  { key: 'review', title: 'review', type: 'reset', group: 'root', load: () => Promise.resolve({ default: tracked('Review') }) },
  { key: 'settings', title: 'settings', type: 'push', group: 'root', screen: tracked('Settings') },
  { key: 'sample', title: 'sample', type: 'push', group: null, screen: tracked('Sample') },
]);

const drawing = documentDrawing();
let host: HTMLElement;

async function open(key: Parameters<typeof set.open>[0], props: Record<string, unknown> = {}) {
  await act(async () => {
    set.open(key, props);
  });
}

/** The route elements of the navigator, in the history's order. */
function routeElements(): HTMLElement[] {
  const navigator = host.firstElementChild as HTMLElement;
  return Array.from(navigator.children) as HTMLElement[];
}

const names = () => set.navigationRef.getRootState()!.routes.map((route) => route.name);

beforeEach(async () => {
  events.length = 0;
  instances = 0;
  host = drawing.draw(<set.SceneNavigator />);
  await act(async () => {});
});

describe('scenes in the browser', () => {
  it('draws the initial scene alone, in an element that fills the navigator as a column', () => {
    expect(names()).toEqual(['login']);
    const [route] = routeElements();
    expect(routeElements()).toHaveLength(1);
    expect(route!.querySelector('[data-testid="screen-Login"]')).not.toBeNull();
    expect(route!.style).toMatchObject({ position: 'absolute', top: '0px', bottom: '0px', display: 'flex', flexDirection: 'column' });
    expect(route!.getAttribute('aria-hidden')).toBeNull();
    // The navigator's own element fills its parent in the same way.
    expect((host.firstElementChild as HTMLElement).style).toMatchObject({ position: 'absolute', display: 'flex' });
  });

  it('replaces the showing screen with a new instance on every reset, the same scene too, and removes the old one', async () => {
    await open('home');
    await open('home');
    await open('review');
    await open('home', { note: 'again' });
    expect(events).toEqual([
      'open Login#1',
      'close Login#1',
      'open Home#2',
      'close Home#2',
      'open Home#3',
      'close Home#3',
      'open Review#4',
      'close Review#4',
      'open Home#5',
    ]);
    expect(names()).toEqual(['home']);
    expect(routeElements()).toHaveLength(1);
    expect(host.querySelectorAll('[data-testid^="screen-"]')).toHaveLength(1);
    expect(host.textContent).toBe('Home#5 {"note":"again"}');
  });

  it('keeps the screen beneath a pushed one alive and hidden, and shows it again when the top one goes', async () => {
    await open('home');
    await open('settings');
    expect(names()).toEqual(['home', 'settings']);
    const [beneath, top] = routeElements();
    expect(beneath!.style.display).toBe('none');
    expect(beneath!.getAttribute('aria-hidden')).toBe('true');
    expect(top!.style.display).toBe('flex');
    expect(top!.getAttribute('aria-hidden')).toBeNull();
    expect(events).not.toContain('close Home#2');

    await act(async () => {
      set.navigationRef.goBack();
    });
    expect(routeElements()).toHaveLength(1);
    expect(routeElements()[0]!.style.display).toBe('flex');
    expect(routeElements()[0]!.getAttribute('aria-hidden')).toBeNull();
    expect(events.slice(-1)).toEqual(['close Settings#3']);
  });

  it('closes both screens when a reset scene is opened from a pushed one', async () => {
    await open('home');
    await open('sample');
    await open('home');
    expect(names()).toEqual(['home']);
    expect(events.filter((e) => e.startsWith('close '))).toEqual(['close Login#1', 'close Home#2', 'close Sample#3']);
    expect(routeElements()).toHaveLength(1);
    expect(host.textContent).toBe('Home#4 {}');
  });
});
