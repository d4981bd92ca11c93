import { useState } from 'react';
import {
  FlatList,
  Image,
  PixelRatio,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Colors, palette } from './theme';

/**
 * Pictures side by side, one page each, with one dot per picture under them:
 * the current one in the primary colour, the others grey.
 */
export function Carousel({
  pictures,
  width,
  height,
}: {
  pictures: readonly string[];
  width: number;
  height: number;
}) {
  // Each page whole device pixels wide (366 dp is 960.75 of them at 2.625), so
  // that a page scrolled into place shows no sliver of the next one.
  const pageWidth = PixelRatio.roundToNearestPixel(width);
  const [page, setPage] = useState(0);
  // A shorter list of pictures (the service changed its banners) keeps a dot current.
  const current = Math.min(page, pictures.length - 1);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const shown = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
    setPage(Math.max(0, Math.min(pictures.length - 1, shown)));
  };
  return (
    <View>
      <FlatList
        data={pictures}
        keyExtractor={(uri, index) => index + uri}
        testID="carousel"
        // The pictures scroll sideways: a keyboard reaches them too (arrow keys on the web).
        focusable
        role="region"
        accessibilityLabel="Banners"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        getItemLayout={(_, index) => ({ length: pageWidth, offset: pageWidth * index, index })}
        style={{ width: pageWidth, height }}
        renderItem={({ item, index }) => (
          <Image
            source={{ uri: item }}
            style={[styles.picture, { width: pageWidth, height }]}
            resizeMode="cover"
            accessibilityRole="image"
            accessibilityLabel={`Banner ${index + 1} of ${pictures.length}`}
          />
        )}
      />
      <View style={styles.dots}>
        {pictures.map((uri, index) => (
          <View
            key={index + uri}
            testID={index === current ? 'dot-current' : 'dot'}
            style={[styles.dot, index === current && styles.current]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { borderRadius: 8 },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 8, gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.dotIdle },
  current: { backgroundColor: Colors.primary },
});
