import { useState } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  Image,
  PanResponder,
  StyleSheet,
  View,
} from 'react-native';

import type { ZoomablePictureProps } from './zoomablePictureTypes';

const MAX_ZOOM = 5;

const clamp = (value: number, least: number, most: number) =>
  Math.min(most, Math.max(least, value));

function spread(event: GestureResponderEvent): number | undefined {
  const [one, other] = event.nativeEvent.touches;
  if (!one || !other) return undefined;
  return Math.hypot(one.pageX - other.pageX, one.pageY - other.pageY);
}

/** The pinch's values and the responder that moves them, made once per picture. */
function pinch() {
  const scale = new Animated.Value(1);
  const shift = new Animated.ValueXY({ x: 0, y: 0 });
  // Where the last gesture left the picture, and where this one has it now.
  const at = { scale: 1, x: 0, y: 0, spread: 0, nowScale: 1, nowX: 0, nowY: 0 };
  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: () => {
      at.spread = 0;
    },
    onPanResponderMove: (event, { dx, dy }) => {
      const fingers = spread(event);
      if (fingers !== undefined) {
        if (at.spread === 0) at.spread = fingers;
        at.nowScale = clamp((at.scale * fingers) / at.spread, 1, MAX_ZOOM);
        scale.setValue(at.nowScale);
      } else if (at.scale > 1) {
        at.nowX = at.x + dx;
        at.nowY = at.y + dy;
        shift.setValue({ x: at.nowX, y: at.nowY });
      }
    },
    onPanResponderRelease: () => {
      at.scale = at.nowScale;
      if (at.scale <= 1) {
        at.nowX = 0;
        at.nowY = 0;
        shift.setValue({ x: 0, y: 0 });
      }
      at.x = at.nowX;
      at.y = at.nowY;
    },
  });
  return { scale, shift, responder };
}

/**
 * A picture that fits its frame and zooms with a pinch, up to five times; one finger moves a
 * zoomed picture. Android's scroll view has no zoom of its own, and this small pinch keeps the
 * gesture and animation libraries out of the app.
 */
export function ZoomablePicture({ uri, label, onError }: ZoomablePictureProps) {
  const [{ scale, shift, responder }] = useState(pinch);
  return (
    <View style={styles.frame} {...responder.panHandlers}>
      <Animated.View
        style={[
          styles.frame,
          { transform: [{ translateX: shift.x }, { translateY: shift.y }, { scale }] },
        ]}
      >
        <Image
          source={{ uri }}
          accessibilityLabel={label}
          resizeMode="contain"
          onError={onError}
          style={styles.frame}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1, overflow: 'hidden' } });
