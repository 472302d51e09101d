// The navigator that draws the scenes in the browser. It keeps
// react-navigation's stack router, so that openings (a reset closing every
// screen and mounting a new instance, a push keeping the screen beneath)
// change the history exactly as on the phone, but draws each route of the
// history as one plain element filling the navigator: the native stack's web
// view wraps every scene in five views and three providers (its frame-size
// measurement, safe area, header height and an animated header value), none
// of which the app uses, as no scene shows a header and switches are
// immediate.
import {
  StackRouter,
  createNavigatorFactory,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import React, { type CSSProperties } from 'react';

import type { SceneStack } from './sceneStack';

// react-native-web's View defaults, so that a screen's root view lays out as it did inside the native stack's views.
const box: CSSProperties = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  boxSizing: 'border-box',
  minWidth: 0,
  minHeight: 0,
  margin: 0,
  padding: 0,
  border: '0 solid black',
  zIndex: 0,
};
const shown: CSSProperties = box;
const hidden: CSSProperties = { ...box, display: 'none' };

type PlainStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

function PlainStackNavigator({ id, initialRouteName, children, screenOptions }: PlainStackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
  });
  return (
    <NavigationContent>
      <div style={box}>
        {state.routes.map((route, i) => {
          // Only the top screen shows; one pushed over another keeps the one beneath alive, undrawn.
          const focused = i === state.index;
          return (
            <div key={route.key} style={focused ? shown : hidden} aria-hidden={focused ? undefined : true}>
              {descriptors[route.key]!.render()}
            </div>
          );
        })}
      </div>
    </NavigationContent>
  );
}

const createPlainStack = createNavigatorFactory(PlainStackNavigator);

/** A navigator, with its `Screen` and `Group`, for the scenes of one scene table. */
export function createSceneStack(): SceneStack {
  return createPlainStack() as SceneStack;
}
