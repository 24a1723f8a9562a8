import { Component, Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { debugLog } from '../platform/log';
import { RetryMessage } from './retry-message';
import { colors } from './theme';

type Props = { children: ReactNode };
type State = { failed: boolean; attempt: number };

/**
 * The last resort of the screen tree: a screen that throws while it renders leaves this message
 * instead of a blank app. "Réessayer" builds the tree again from nothing, that is from start-up.
 */
export class RootErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(): void {
    // The error's own text may quote an answer or an address with credentials: never logged.
    debugLog("Erreur d'affichage");
  }

  private retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  render(): ReactNode {
    if (!this.state.failed) {
      return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    }
    return (
      <SafeAreaView style={styles.screen}>
        <View style={styles.column}>
          <RetryMessage message="Une erreur est survenue." onRetry={this.retry} />
        </View>
      </SafeAreaView>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  column: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 30 },
});
