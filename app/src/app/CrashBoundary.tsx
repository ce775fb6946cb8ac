import React from 'react';
import { Platform, View } from 'react-native';
import { Button } from '../components/Button';
import { Text } from '../components/Text';
import { colors } from '../config/theme';
import { log } from '../platform/log';
import { failedScreenStyles } from './laterScreen';

/** What she reads when a screen failed while it was being drawn. */
export const CRASH_TEXT = 'Something went wrong and this screen could not be shown.';

interface Props {
  children: React.ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped by TRY AGAIN on a phone: the screens are drawn anew from the start. */
  attempt: number;
}

/** In a browser, the page loaded again at `address` (its own, or the app's start). */
function loadPage(address?: string): void {
  if (address === undefined) window.location.reload();
  else window.location.assign(address);
}

/**
 * The screens, or, when one of them fails while it is drawn (a fault of ours), a message with
 * a way on instead of a blank window, which an app opened from a phone's home screen could not
 * even reload. In a browser TRY AGAIN loads the page again where she was and HOME loads the
 * app's start, and the browser's Back or Forward loads the page at the address it steps to;
 * on a phone TRY AGAIN draws the screens again from the start. She stays signed in either way,
 * and the fault is written to the log.
 */
export class CrashBoundary extends React.Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    log.error('A screen failed while it was drawn', error, info.componentStack);
    // The screens that followed the browser's history are gone with the failed one: its Back
    // and Forward would change the address under this message and nothing more.
    if (Platform.OS === 'web') window.addEventListener('popstate', this.historyStep);
  }

  componentWillUnmount(): void {
    if (Platform.OS === 'web') window.removeEventListener('popstate', this.historyStep);
  }

  /** A step of the browser's history from this message loads the page at its address. */
  private historyStep = () => loadPage();

  private tryAgain = () => {
    if (Platform.OS === 'web') loadPage();
    else this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  render(): React.ReactNode {
    if (!this.state.failed) {
      return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
    }
    return (
      <View style={failedScreenStyles.failed} testID="crash-screen">
        <Text style={failedScreenStyles.message} role="alert">
          {CRASH_TEXT}
        </Text>
        <Button
          title="TRY AGAIN"
          accessibilityLabel="TRY AGAIN"
          color={colors.primary}
          onPress={this.tryAgain}
          testID="crash-try-again"
        />
        {Platform.OS === 'web' && (
          <Button
            title="HOME"
            accessibilityLabel="HOME"
            color={colors.primary}
            onPress={() => loadPage('/')}
            testID="crash-home"
          />
        )}
      </View>
    );
  }
}
