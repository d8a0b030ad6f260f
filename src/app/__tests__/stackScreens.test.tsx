// The browser build's stack screens: out of sight (display: none) at state 0, drawn again only when
// the state it shows changes, not on every step of the animated value it follows.
import { Profiler } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { act, create, type ReactTestRenderer } from 'react-test-renderer';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Screen } = require('../stackScreens.web') as { Screen: (props: Record<string, unknown>) => React.JSX.Element };

const content = <Text>content</Text>;

/** The display style the screen's view has now. */
const displayOf = (tree: ReactTestRenderer) => StyleSheet.flatten(tree.root.findByType(View).props.style).display;

describe('stack screens in the browser build', () => {
  test('follows an animated state: shown while it holds, hidden once it reaches 0, and back', () => {
    // As the stack gives it: 1 for the whole slide of the card above, then the state after it.
    const progress = new Animated.Value(0);
    const state = progress.interpolate({ inputRange: [0, 0.999, 1], outputRange: [1, 1, 0], extrapolate: 'clamp' });
    let tree!: ReactTestRenderer;
    // Commits in which the screen was drawn.
    let draws = 0;
    act(() => {
      tree = create(
        <Profiler id="screen" onRender={() => (draws += 1)}>
          <Screen enabled activityState={state} style={StyleSheet.absoluteFill} freezeOnBlur shouldFreeze={false}>
            {content}
          </Screen>
        </Profiler>,
      );
    });
    expect(displayOf(tree)).toBe('flex');
    const viewsBefore = tree.root.findAllByType(View).length;
    for (const step of [0.2, 0.5, 0.9, 0.99]) act(() => progress.setValue(step));
    // No step changed what it shows: drawn once, when mounted.
    expect(displayOf(tree)).toBe('flex');
    expect(draws).toBe(1);
    act(() => progress.setValue(1));
    expect(displayOf(tree)).toBe('none');
    act(() => progress.setValue(0.5));
    expect(displayOf(tree)).toBe('flex');
    expect(draws).toBe(3);
    expect(tree.root.findAllByType(View).length).toBe(viewsBefore);
    // The navigator's own props never reach the view.
    const viewProps = tree.root.findByType(View).props as Record<string, unknown>;
    expect(viewProps.freezeOnBlur).toBeUndefined();
    expect(viewProps.shouldFreeze).toBeUndefined();
    act(() => tree.unmount());
  });

  test.each([
    ['state 0', { activityState: 0 }, 'none'],
    ['state 2', { activityState: 2 }, 'flex'],
    ['active 0 without a state', { active: 0 }, 'none'],
    ['active 1 without a state', { active: 1 }, 'flex'],
  ])('a fixed %s', (_label, props, display) => {
    let tree!: ReactTestRenderer;
    act(() => {
      tree = create(
        <Screen enabled {...props}>
          {content}
        </Screen>,
      );
    });
    expect(displayOf(tree)).toBe(display);
  });

  test('with screens off, it is a plain view whatever the state', () => {
    let tree!: ReactTestRenderer;
    act(() => {
      tree = create(<Screen enabled={false} activityState={0} style={{ flex: 1 }} />);
    });
    expect(displayOf(tree)).toBeUndefined();
  });
});
