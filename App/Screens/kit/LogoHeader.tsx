import React from 'react';
import { HeaderFrame } from './HeaderFrame';

/** What a slot of the header shows: a drawing function, an element, or false for nothing. */
export type HeaderSlot = (() => React.ReactNode) | React.ReactElement | false | null | undefined;

export interface LogoHeaderProps {
  hasTabs?: boolean;
  leftComponent?: HeaderSlot;
  rightComponent?: HeaderSlot;
  testID?: string;
}

function draw(slot: HeaderSlot): React.ReactNode {
  if (!slot) return null;
  return typeof slot === 'function' ? slot() : slot;
}

/** Header bar with the logo in the middle and optional content at either end. */
export function LogoHeader({ hasTabs = false, leftComponent, rightComponent, testID = 'logo-header' }: LogoHeaderProps) {
  return <HeaderFrame testID={testID} hasTabs={hasTabs} left={draw(leftComponent)} right={draw(rightComponent)} />;
}

export default LogoHeader;
