/*
 * Catches errors thrown while its children render and swaps them for a retry panel. A throw raises
 * `failed`, which decides what `render` returns; pressing retry clears it.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Log } from '../service/log';

import { AppColors } from '../commons/AppColors';

interface State {
  failed: boolean;
}

/** Last line of defence: a screen that throws while drawing shows a retry instead of a blank app. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  /**
   * React calls this during rendering, so it only returns the new state; the logging waits for
   * `componentDidCatch`, which runs at commit.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  /**
   * Errors from event handlers and promises don't reach this.
   */
  override componentDidCatch(error: Error, info: ErrorInfo) {
    Log.warn('render failed', error.message, info.componentStack);
  }

  override render() {
    // The failure unmounted the children, so a retry mounts them with fresh state; another throw
    // brings the panel back.
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.body} testID="errorBoundary">
        <Text style={styles.text}>页面出错了</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="重试" onPress={() => this.setState({ failed: false })}>
          <Text style={styles.retry}>重试</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.background },
  text: { color: AppColors.dark3, fontSize: 16, marginBottom: 12 },
  retry: { color: AppColors.themecolor, fontSize: 16 },
});
