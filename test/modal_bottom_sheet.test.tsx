import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, type GestureResponderEvent } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ModalBottomSheet } from '../platform/toolkit/modal_bottom_sheet';
import { reduceMotionSetting } from './reduce_motion_setting';
import { PHONE_METRICS } from './render_shell';

/** A finger on the sheet: where it is (dp right and down from where it touched) and when (ms). */
type Touch = { readonly x?: number; readonly y: number; readonly at: number };

/** The responder event React Native hands a pan gesture for one finger moving from `from` to `to`. */
function touchEvent(start: Touch, from: Touch, to: Touch) {
  const finger = { pageX: 200 + (to.x ?? 0), pageY: 600 + to.y, timestamp: to.at };
  return {
    nativeEvent: { ...finger, touches: [finger], changedTouches: [finger] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: to.at,
      touchBank: [
        {
          touchActive: true,
          startPageX: 200 + (start.x ?? 0),
          startPageY: 600 + start.y,
          startTimeStamp: start.at,
          previousPageX: 200 + (from.x ?? 0),
          previousPageY: 600 + from.y,
          previousTimeStamp: from.at,
          currentPageX: 200 + (to.x ?? 0),
          currentPageY: 600 + to.y,
          currentTimeStamp: to.at,
        },
      ],
    },
  } as unknown as GestureResponderEvent;
}

function sheetOffset(): number {
  const { transform } = StyleSheet.flatten(screen.getByTestId('sheet-surface').props.style);
  return (transform as { translateY: number }[])[0]!.translateY;
}

type ResponderEvent =
  | 'onStartShouldSetResponderCapture'
  | 'onMoveShouldSetResponderCapture'
  | 'onMoveShouldSetResponder'
  | 'onResponderGrant'
  | 'onResponderMove'
  | 'onResponderRelease';

// The testing library's fireEvent asks a view's responder checks with no event, which a pan
// responder answers with "no", so the gesture goes to the handlers as Android's would.
function send(handler: ResponderEvent, event: GestureResponderEvent): unknown {
  const surface = screen.getByTestId('sheet-surface');
  let answer: unknown;
  act(() => {
    answer = surface.props[handler](event);
  });
  return answer;
}

/**
 * Whether the sheet takes the finger as a drag after it touched down and moved by `to`: the
 * responder system asks every view on the way down (capture), then on the way back up.
 */
function takesAsDrag(to: Touch): boolean {
  const start = { y: 0, at: 0 };
  send('onStartShouldSetResponderCapture', touchEvent(start, start, start));
  send('onMoveShouldSetResponderCapture', touchEvent(start, start, to));
  return send('onMoveShouldSetResponder', touchEvent(start, start, to)) === true;
}

/** Touches the sheet, moves the finger through `path`, and lifts it at the last point. */
function drag(...path: Touch[]) {
  const start = { y: 0, at: 0 };
  send('onResponderGrant', touchEvent(start, start, start));
  let last = start;
  const offsets = path.map((point) => {
    send('onResponderMove', touchEvent(start, last, point));
    last = point;
    return sheetOffset();
  });
  send('onResponderRelease', touchEvent(start, last, last));
  return offsets;
}

const ROWS = [{ icon: { uri: 'camera.png' }, label: 'Take photo', onPress: jest.fn() }];

function sheet(visible: boolean, onDismiss: () => void) {
  return (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <ModalBottomSheet visible={visible} rows={ROWS} onDismiss={onDismiss} />
    </SafeAreaProvider>
  );
}

/** Draws an open sheet once the system has said whether animations are on. */
async function renderSheet() {
  const onDismiss = jest.fn();
  render(sheet(true, onDismiss));
  await act(async () => {});
  return onDismiss;
}

afterEach(() => jest.restoreAllMocks());

describe('dragging the sheet', () => {
  it('moves it with the finger, never above where it rests', async () => {
    await renderSheet();
    expect(drag({ y: 30, at: 300 }, { y: 60, at: 600 }, { y: -40, at: 900 })).toEqual([30, 60, 0]);
  });

  it.each([
    // Down past 80 dp, however slowly.
    {
      gesture: 'a long slow drag',
      path: [
        { y: 50, at: 500 },
        { y: 120, at: 1000 },
      ],
      dismisses: true,
    },
    // Faster than 0.5 dp per ms at the end, however short.
    {
      gesture: 'a short fling',
      path: [
        { y: 10, at: 500 },
        { y: 40, at: 530 },
      ],
      dismisses: true,
    },
    {
      gesture: 'a short slow drag',
      path: [
        { y: 20, at: 500 },
        { y: 40, at: 1000 },
      ],
      dismisses: false,
    },
    {
      gesture: 'a fling back up',
      path: [
        { y: 60, at: 500 },
        { y: 20, at: 520 },
      ],
      dismisses: false,
    },
  ])('$gesture dismisses it: $dismisses', async ({ path, dismisses }) => {
    const onDismiss = await renderSheet();
    drag(...path);
    expect(onDismiss).toHaveBeenCalledTimes(dismisses ? 1 : 0);
  });

  it.each([
    { reduceMotion: false, springs: true },
    // "Remove animations": straight back, as nothing else may move.
    { reduceMotion: true, springs: false },
  ])(
    'with "Remove animations" $reduceMotion, a drag let go short of dismissing springs back: $springs',
    async ({ reduceMotion, springs }) => {
      reduceMotionSetting(reduceMotion);
      const spring = jest.spyOn(Animated, 'spring');
      const onDismiss = await renderSheet();
      drag({ y: 20, at: 500 }, { y: 40, at: 1000 });

      expect(onDismiss).not.toHaveBeenCalled();
      expect(spring).toHaveBeenCalledTimes(springs ? 1 : 0);
      if (springs) expect(spring.mock.calls[0]![1]).toMatchObject({ toValue: 0 });
      else expect(sheetOffset()).toBe(0);
    },
  );
});

describe('what starts a drag', () => {
  it.each([
    { move: 'straight down past 4 dp', dx: 0, dy: 5, drags: true },
    { move: 'down by 4 dp, a touch that wobbles', dx: 0, dy: 4, drags: false },
    { move: 'down and a little to the left', dx: -9, dy: 10, drags: true },
    { move: 'down and a little to the right', dx: 9, dy: 10, drags: true },
    // A row swiped sideways stays a tap on the row.
    { move: 'as far right as down', dx: 10, dy: 10, drags: false },
    { move: 'more left than down', dx: -20, dy: 10, drags: false },
    { move: 'straight up', dx: 0, dy: -10, drags: false },
  ])('a finger moved $move ($dx, $dy): $drags', async ({ dx, dy, drags }) => {
    await renderSheet();
    expect(takesAsDrag({ x: dx, y: dy, at: 100 })).toBe(drags);
  });
});

describe('showing the sheet again', () => {
  it('opens it at rest, wherever the drag that dismissed it left it', async () => {
    const onDismiss = await renderSheet();
    expect(drag({ y: 60, at: 300 }, { y: 120, at: 600 })).toEqual([60, 120]);
    expect(onDismiss).toHaveBeenCalledTimes(1);

    screen.rerender(sheet(false, onDismiss));
    screen.rerender(sheet(true, onDismiss));
    await act(async () => {});
    expect(sheetOffset()).toBe(0);
  });
});

describe('a tap outside the sheet', () => {
  // No layout runs here: what puts every point outside the sheet on the scrim is that the scrim
  // fills the window under the sheet, and that the sheet is pinned to the bottom edge; what keeps
  // a tap on the sheet beside its close button from closing it is that the button is no wider
  // than it needs.
  it('lands on the scrim, which fills the window beneath the sheet; beside the handle, on the sheet', async () => {
    await renderSheet();
    const scrim = screen.getByTestId('sheet-scrim', { includeHiddenElements: true });
    const surface = screen.getByTestId('sheet-surface');

    expect(StyleSheet.flatten(scrim.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
    });
    const sheetStyle = StyleSheet.flatten(surface.props.style);
    expect(sheetStyle).toMatchObject({ position: 'absolute', left: 0, right: 0, bottom: 0 });
    expect(sheetStyle.top).toBeUndefined();
    // Later siblings draw, and take touches, above earlier ones.
    const layers = screen.getAllByTestId(/^sheet-(scrim|surface)$/, {
      includeHiddenElements: true,
    });
    expect(layers.map((layer) => layer.props.testID)).toEqual(['sheet-scrim', 'sheet-surface']);
    // A column stretches its children across its width unless they say otherwise.
    expect(StyleSheet.flatten(screen.getByTestId('sheet-drag-handle').props.style)).toMatchObject({
      alignSelf: 'center',
    });
  });
});

describe('the sheet for TalkBack', () => {
  it('stops first at its close button, then at the rows; never at the scrim', async () => {
    await renderSheet();
    const stops = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(stops).toEqual(['Close sheet', 'Take photo']);
    expect(screen.queryByTestId('sheet-scrim')).toBeNull();
    expect(screen.getByTestId('sheet-scrim', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    ['its close button', () => screen.getByRole('button', { name: 'Close sheet' })],
    ['the scrim', () => screen.getByTestId('sheet-scrim', { includeHiddenElements: true })],
  ])('closes when %s is tapped', async (_, target) => {
    const onDismiss = await renderSheet();
    fireEvent.press(target());
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('makes the close button a 48 dp target and shows no text of its own', async () => {
    await renderSheet();
    expect(StyleSheet.flatten(screen.getByTestId('sheet-drag-handle').props.style)).toMatchObject({
      minWidth: 48,
      minHeight: 48,
    });
    expect(screen.getAllByText(/./).map((text) => text.props.children)).toEqual(['Take photo']);
  });
});

describe('the sheet at 200 % font size', () => {
  // Layout is the phone's; what decides it here is that nothing holds a label to one line or
  // one size, and that a row has a least height instead of a height.
  it('wraps a label inside its row, never scales its text down, and lets the row grow', async () => {
    await renderSheet();
    const label = screen.getByText('Take photo');
    const row = screen.getByRole('button', { name: 'Take photo' });

    expect(StyleSheet.flatten(label.props.style)).toMatchObject({ flexShrink: 1 });
    expect(label.props.allowFontScaling).not.toBe(false);
    for (const limit of ['numberOfLines', 'adjustsFontSizeToFit', 'maxFontSizeMultiplier']) {
      expect(label.props[limit]).toBeUndefined();
    }
    const rowStyle = StyleSheet.flatten(row.props.style);
    expect(rowStyle).toMatchObject({ minHeight: 56 });
    expect(rowStyle.height).toBeUndefined();
  });
});
