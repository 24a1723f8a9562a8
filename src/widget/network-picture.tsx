import { memo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { MaterialIcons } from './icons';
import { NetworkImage } from '../platform/network-image';
import { debugLog } from '../platform/log';
import { colors } from './theme';

type Loading = { state: 'loading'; fraction: number | null } | { state: 'shown' | 'failed' };

const LOADING = "Chargement de l'image";

// An empty address names no picture: the image view would wait for it without end.
const startOf = (uri: string): Loading =>
  uri === '' ? { state: 'failed' } : { state: 'loading', fraction: null };

const SEGMENTS = 24;
const RING = 36;

/** A ring of segments that fills clockwise from the top as the bytes arrive. */
function ProgressRing({ fraction }: { fraction: number }) {
  const filled = Math.round(Math.min(Math.max(fraction, 0), 1) * SEGMENTS);
  return (
    <View
      style={styles.ring}
      accessible
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      aria-label={LOADING}
      testID="picture-progress"
    >
      {Array.from({ length: SEGMENTS }, (_, index) => (
        <View
          key={index}
          style={[
            styles.segment,
            { backgroundColor: index < filled ? colors.green : colors.lightGrey },
            {
              transform: [
                { rotate: `${(index * 360) / SEGMENTS}deg` },
                { translateY: -RING / 2 + 4 },
              ],
            },
          ]}
        />
      ))}
    </View>
  );
}

type Props = {
  uri: string;
  style?: StyleProp<ViewStyle>;
  /** What the picture shows, in French; empty for a picture that only decorates. */
  alt: string;
  testID?: string;
};

/**
 * A network picture with its progress while it loads, and an error sign in its place when it
 * cannot be loaded. It keeps what it has loaded as long as its address stays the same.
 */
export const NetworkPicture = memo(function NetworkPicture({ uri, style, alt, testID }: Props) {
  const [loading, setLoading] = useState<Loading>(() => startOf(uri));
  const [shownUri, setShownUri] = useState(uri);
  if (shownUri !== uri) {
    setShownUri(uri);
    setLoading(startOf(uri));
  }
  return (
    <View style={[styles.frame, style]} testID={testID}>
      {loading.state !== 'failed' && (
        <NetworkImage
          uri={uri}
          style={StyleSheet.absoluteFill}
          alt={alt}
          testID="network-image"
          onProgress={(loaded, total) => {
            if (total > 0) setLoading({ state: 'loading', fraction: loaded / total });
          }}
          onLoad={() => setLoading({ state: 'shown' })}
          onError={() => {
            debugLog("Erreur de chargement d'une image");
            setLoading({ state: 'failed' });
          }}
        />
      )}
      {loading.state === 'loading' && (
        <View style={styles.centre} pointerEvents="none">
          {loading.fraction === null ? (
            <ActivityIndicator
              color={colors.green}
              accessibilityLabel={LOADING}
              testID="picture-progress"
            />
          ) : (
            <ProgressRing fraction={loading.fraction} />
          )}
        </View>
      )}
      {loading.state === 'failed' && (
        <View style={styles.centre}>
          <MaterialIcons
            name="error"
            size={32}
            color={colors.grey}
            accessibilityLabel="Image indisponible"
            testID="picture-error"
          />
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: colors.paleGrey },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: { width: RING, height: RING, alignItems: 'center', justifyContent: 'center' },
  segment: { position: 'absolute', width: 3, height: 7, borderRadius: 1.5 },
});
