/*
 * Draws a card that shows the banner pictures in a carousel, or stays an empty white box without
 * them. Its width follows the window, so both resize together.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Carousel } from '../../ui/Carousel';
import { palette } from '../../ui/theme';

const BANNER_HEIGHT = 170;
const PADDING = 8;

/** The card of the service's banner pictures; empty while there are none. */
export function BannerCard({ pictures }: { pictures: readonly string[] | undefined }) {
  const { width } = useWindowDimensions();
  // A window 360 wide gives a card of 330 and a carousel of 330 - 2 * 8 = 314, which fits inside
  // the padding.
  const cardWidth = width - 30;
  return (
    <View style={[styles.card, { width: cardWidth }]} testID="banner-card">
      {pictures && pictures.length > 0 ? (
        <Carousel pictures={pictures} width={cardWidth - 2 * PADDING} height={BANNER_HEIGHT} />
      ) : null}
    </View>
  );
}

/**
 * The negative margin pulls the card up over what stands above it, and the minimum height keeps it
 * visible without pictures.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    marginTop: -60,
    minHeight: 60,
    padding: PADDING,
    paddingBottom: 0,
    backgroundColor: palette.white,
    borderRadius: 10,
    elevation: 4,
    shadowColor: palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
