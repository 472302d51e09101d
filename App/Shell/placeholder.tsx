import React from 'react';
import { View } from 'react-native';

/**
 * The empty view a scene shows until its screen exists. Named after the screen
 * it stands for, so that the component tree says which one is missing.
 */
export function placeholder(name: string): React.ComponentType<Record<string, unknown>> {
  function Placeholder() {
    return <View style={{ flex: 1 }} testID={`placeholder-${name}`} />;
  }
  Placeholder.displayName = `Placeholder(${name})`;
  return Placeholder;
}
