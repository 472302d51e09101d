// The navigator that draws the scenes on the phone: react-navigation's native
// stack. The web build draws them with the plain stack of sceneStack.web.tsx.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

export type SceneStack = ReturnType<typeof createNativeStackNavigator>;

/** A navigator, with its `Screen` and `Group`, for the scenes of one scene table. */
export function createSceneStack(): SceneStack {
  return createNativeStackNavigator();
}
