/*
 * Shows a picture inside a ScrollView that does the zooming, from 1 to 5 times. The outer View
 * reports its layout, and the measured size becomes the image's own size within the scroll
 * content.
 */
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import type { ZoomablePictureProps } from './zoomablePictureTypes';

const MAX_ZOOM = 5;

/** A picture that fits its frame and zooms with a pinch: on iOS the scroll view's own zoom. */
export function ZoomablePicture({ uri, label, onError }: ZoomablePictureProps) {
  // Undefined until the first layout, while the image falls back to the frame's flex style. Each
  // later layout, such as after a rotation, replaces the size.
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  return (
    <View
      style={styles.frame}
      onLayout={({ nativeEvent: { layout } }) =>
        setSize({ width: layout.width, height: layout.height })
      }
    >
      <ScrollView
        maximumZoomScale={MAX_ZOOM}
        minimumZoomScale={1}
        centerContent
        bouncesZoom
        showsHorizontalScrollIndicator={false}
        showsVerticalScrollIndicator={false}
      >
        <Image
          source={{ uri }}
          accessibilityLabel={label}
          resizeMode="contain"
          onError={onError}
          style={size ?? styles.frame}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
