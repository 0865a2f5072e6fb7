import { useMemo, useRef, useState } from 'react';
import {
  Animated,
  Image,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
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

/**
 * A picture that fits its frame and zooms with a pinch, up to five times; one finger moves a
 * zoomed picture. Android's scroll view has no zoom of its own, and this small pinch keeps the
 * gesture and animation libraries out of the app.
 */
export function ZoomablePicture({ uri, label, onError }: ZoomablePictureProps) {
  const [scale] = useState(() => new Animated.Value(1));
  const [shift] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));
  const gesture = useRef({ scale: 1, x: 0, y: 0, spread: 0, nowScale: 1, nowX: 0, nowY: 0 });

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: () => {
          gesture.current.spread = 0;
        },
        onPanResponderMove: (event, { dx, dy }) => {
          const g = gesture.current;
          const fingers = spread(event);
          if (fingers !== undefined) {
            if (g.spread === 0) g.spread = fingers;
            g.nowScale = clamp((g.scale * fingers) / g.spread, 1, MAX_ZOOM);
            scale.setValue(g.nowScale);
          } else if (g.scale > 1) {
            g.nowX = g.x + dx;
            g.nowY = g.y + dy;
            shift.setValue({ x: g.nowX, y: g.nowY });
          }
        },
        onPanResponderRelease: () => {
          const g = gesture.current;
          g.scale = g.nowScale;
          if (g.scale <= 1) {
            g.nowX = 0;
            g.nowY = 0;
            shift.setValue({ x: 0, y: 0 });
          }
          g.x = g.nowX;
          g.y = g.nowY;
        },
      }),
    [scale, shift],
  );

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
