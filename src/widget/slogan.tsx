import { Image, type ImageStyle, type StyleProp } from 'react-native';

const picture = require('../../assets/images/norvale_slogan.png');

/** The product's name and slogan, drawn at the picture's own size. */
export function Slogan({ style }: { style?: StyleProp<ImageStyle> }) {
  return <Image source={picture} style={style} accessibilityLabel="Norvale" />;
}
