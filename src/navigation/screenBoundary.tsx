// The net under the current screen: a screen whose code cannot be fetched, or that fails while it
// draws, gives way to a plain view that says so and offers to try again.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PrimaryButton } from '../components/PrimaryButton';
import { Text } from '../components/Text';
import { colors, fonts } from '../components/theme';
import { t } from '../i18n';
import { FirstPaintTakeOver } from '../platform/firstPaint';
import { SafeAreaView } from '../platform/safeArea';
import { loadScreens, ScreenLoadError } from './screenLoader';

type Props = {
  /** The screen shown, named in the log. */
  screen: string;
  /** Leads Home; without it the view offers only "Try again". */
  onHome?: () => void;
  children: ReactNode;
};

type State = { error: unknown; isRetrying: boolean };

/** What the log says of an error: its kind and message, never the error itself, which may carry more. */
function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error;
}

export class ScreenBoundary extends Component<Props, State> {
  state: State = { error: null, isRetrying: false };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error ?? new Error('unknown') };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const what = error instanceof ScreenLoadError ? 'could not be loaded' : 'failed';
    console.log(`The ${this.props.screen} screen ${what}: ${describe(error)}${info.componentStack ?? ''}`);
  }

  private handleTryAgain = async () => {
    if (this.state.error instanceof ScreenLoadError) {
      // Fetched anew; the screen asked for is shown once its code is in.
      this.setState({ isRetrying: true });
      try {
        await loadScreens();
      } catch {
        this.setState({ isRetrying: false });
        return;
      }
    }
    this.setState({ error: null, isRetrying: false });
  };

  // The view stays until the root has moved on (it may ask first, and the answer may be to stay).
  private handleHome = () => {
    this.props.onHome?.();
  };

  render() {
    const { error, isRetrying } = this.state;
    if (!error) return this.props.children;
    const isLoadFailure = error instanceof ScreenLoadError;
    return (
      <SafeAreaView style={styles.safe}>
        <View role="main" style={styles.column}>
          <Text role="heading" aria-level={1} style={styles.title}>
            {t(isLoadFailure ? 'boundary.loadTitle' : 'boundary.failTitle')}
          </Text>
          <Text style={styles.message}>
            {t(isLoadFailure ? 'boundary.loadMessage' : 'boundary.failMessage')}
          </Text>
          <PrimaryButton
            title={t('boundary.tryAgain')}
            busy={isRetrying}
            onPress={() => void this.handleTryAgain()}
            style={styles.button}
          />
          {!isLoadFailure && this.props.onHome ? (
            <Text role="button" onPress={this.handleHome} style={styles.home}>
              {t('boundary.home')}
            </Text>
          ) : null}
        </View>
        <FirstPaintTakeOver />
      </SafeAreaView>
    );
  }
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.white },
  column: { flex: 1, justifyContent: 'center', paddingHorizontal: 32 },
  title: { fontFamily: fonts.bold, fontSize: 22, color: colors.text, textAlign: 'center' },
  message: { fontSize: 15, color: colors.secondaryText, textAlign: 'center', marginTop: 12 },
  button: { marginTop: 28, paddingVertical: 14, borderRadius: 10 },
  home: { color: colors.primary, fontFamily: fonts.bold, fontSize: 16, textAlign: 'center', padding: 16 },
});
