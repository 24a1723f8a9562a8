import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSessionValue } from '../global/globals';
import { gradientBackground } from '../platform/gradient';
import { NetworkImage } from '../platform/network-image';
import { colors } from './theme';

const gradientStyle = gradientBackground(colors.photoFade);

/**
 * The sign-in photograph at `login_picture`, dimmed and masked by a white gradient in darken
 * blending. A white mask in darken blending leaves opaque pixels as they are and shows only where
 * the picture is missing or transparent; so the gradient drawn under the picture, and a black
 * veil over both, give the same pixels without any blending support. The veil is dark enough for
 * the form's white text to read over the lightest photograph (see `photoVeil`).
 */
export function BackgroundImage() {
  const picture = useSessionValue('login_picture');
  return (
    <SafeAreaView style={StyleSheet.absoluteFill} pointerEvents="none" testID="login-background">
      <View style={styles.fill}>
        <View style={[StyleSheet.absoluteFill, gradientStyle]} />
        <NetworkImage
          uri={picture}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          alt=""
          testID="login-picture"
        />
        <View style={[StyleSheet.absoluteFill, styles.veil]} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  veil: { backgroundColor: colors.photoVeil },
});
