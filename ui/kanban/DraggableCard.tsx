// One card of the board, the handle a long press and a drag pick it up by.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import {
  Gesture,
  GestureDetector,
  type GestureStateChangeEvent,
  type GestureUpdateEvent,
  type PanGestureHandlerEventPayload,
} from 'react-native-gesture-handler';

import { LONG_PRESS_MS } from './geometry';

export type PanStart = GestureStateChangeEvent<PanGestureHandlerEventPayload>;
export type PanMove = GestureUpdateEvent<PanGestureHandlerEventPayload>;

export type DraggableCardProps = {
  children?: ReactNode;
  /** This card is the one being dragged: drawn faded in its place. */
  lifted: boolean;
  onStart: (e: PanStart) => void;
  onMove: (e: PanMove) => void;
  /** Called exactly once per activation. */
  onEnd: (cancelled: boolean) => void;
  testID?: string;
};

/** A card that a pan picks up only after a long press, so a quick swipe still scrolls. */
export function DraggableCard({ children, lifted, onStart, onMove, onEnd, testID }: DraggableCardProps) {
  // The callbacks run on the app's thread and are replaced with every drawing. `onEnd` fires only
  // for a gesture that became active, once, whether it was released or cancelled.
  const pan = Gesture.Pan()
    .activateAfterLongPress(LONG_PRESS_MS)
    .runOnJS(true)
    .onStart(onStart)
    .onUpdate(onMove)
    .onEnd((_e, success) => onEnd(!success));
  return (
    <GestureDetector gesture={testID ? pan.withTestId(testID) : pan}>
      <View collapsable={false} style={{ opacity: lifted ? 0.3 : 1 }}>
        {children}
      </View>
    </GestureDetector>
  );
}
