import { Image, type ImageStyle, type StyleProp } from 'react-native';

const picture = require('../../assets/images/norvale_slogan.png');

/**
 * The product's name and slogan, drawn at the picture's own size. `heading`: the screen's
 * level-1 heading, where nothing else names the screen (start-up).
 */
export function Slogan({
  style,
  heading = false,
}: {
  style?: StyleProp<ImageStyle>;
  heading?: boolean;
}) {
  const asHeading = heading ? ({ accessibilityRole: 'header', 'aria-level': 1 } as const) : {};
  // VoiceOver finds a picture only where it is told that the picture is an element of its own.
  return (
    <Image source={picture} style={style} accessible accessibilityLabel="Norvale" {...asHeading} />
  );
}
