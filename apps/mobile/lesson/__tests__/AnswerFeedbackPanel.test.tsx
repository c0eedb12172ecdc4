/*
 * Checks the panel that tells the learner whether an answer was right, driven as its callers drive
 * it: through the handle it leaves in mainStore when rendered. A test sets the handle's text,
 * calls open or close inside act, and then looks at the words, the sounds and the accessibility
 * props. The kind "wrog", spelled just so, means a wrong answer; the other strings tried here show
 * as right.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createAudioPlayer } from 'expo-audio';
import { mainStore } from '../../service/mainStore';
import { AnswerFeedbackPanel } from '../AnswerFeedbackPanel';

// Under jest every bundled file is the same resource number: the players are told apart by the
// order the panel loads them in, the chime first.
const rightSound = 0;
const wrongSound = 1;

/** The player the panel made for one of its two sounds. */
function playerOf(sound: number) {
  // The index counts the recorded createAudioPlayer calls from the first, so another sound loaded
  // before these two would shift both constants.
  return jest.mocked(createAudioPlayer).mock.results[sound]!.value as { play: jest.Mock; volume: number };
}

function showPanel() {
  render(<AnswerFeedbackPanel />);
  return mainStore.showAlert!;
}

const panelButton = () => screen.getByRole('button');
/**
 * Searching inside the panel keeps the same words elsewhere on the screen out of the match. Hidden
 * elements are included because a closed panel is out of the accessibility tree.
 */
const ribbon = () => within(screen.getByTestId('answer-panel', { includeHiddenElements: true }));
const liveRegion = () => screen.UNSAFE_getByProps({ accessibilityLiveRegion: 'polite' });

describe('the answer feedback panel', () => {
  it('loads its two sounds once, from the app itself', () => {
    showPanel();
    expect(jest.mocked(createAudioPlayer).mock.calls).toEqual([[expect.any(Number)], [expect.any(Number)]]);
  });

  it('shows a wrong answer in red with the correct answer, to the buzz at 0.8', () => {
    const panel = showPanel();
    // The text is set before open, so the verdict appears together with its answer.
    act(() => {
      panel.text = 'Đáp án: apple';
      panel.open('wrog');
    });
    expect(screen.getByText('Chưa chính xác')).toBeTruthy();
    expect(screen.getByText('Đáp án: apple')).toBeTruthy();
    expect(playerOf(wrongSound).play).toHaveBeenCalledTimes(1);
    expect(playerOf(wrongSound).volume).toBe(0.8);
    expect(playerOf(rightSound).play).not.toHaveBeenCalled();
  });

  it.each(['correct', 'anything else', ''])(
    'shows "%s" as a right answer: heading only, the chime at full volume',
    (kind) => {
      const panel = showPanel();
      act(() => {
        panel.text = 'Đáp án: apple';
        panel.open(kind);
      });
      expect(ribbon().getByText('Chính xác')).toBeTruthy();
      expect(screen.queryByText('Đáp án: apple')).toBeNull();
      expect(playerOf(rightSound).play).toHaveBeenCalledTimes(1);
      expect(playerOf(rightSound).volume).toBe(1);
    },
  );

  it('shows only the heading for an empty answer text', () => {
    const panel = showPanel();
    act(() => panel.open('wrog'));
    // The button's label joins heading and answer, so with an empty text it must end at the
    // heading, with no separator left over.
    expect(panelButton().props.accessibilityLabel).toBe('Chưa chính xác');
  });

  it('closes on a tap and empties the answer text; closing a hidden panel empties it too', () => {
    const panel = showPanel();
    act(() => {
      panel.text = 'Đáp án: pear';
      panel.open('wrog');
    });
    fireEvent.press(panelButton());
    expect(panel.text).toBe('');
    expect(screen.queryByText('Đáp án: pear')).toBeNull();
    // The press has already closed the panel, so this close runs on a hidden one. The text set
    // just before it must still go, or it would turn up under the next verdict.
    act(() => {
      panel.text = 'Đáp án: plum';
      panel.close();
    });
    expect(panel.text).toBe('');
  });

  it('turns green and chimes when a wrong check is followed by a right one', () => {
    const panel = showPanel();
    act(() => panel.open('wrog'));
    // Both calls share one act because the player makes them back to back on a check: close, then
    // open.
    act(() => {
      panel.close();
      panel.open('correct');
    });
    expect(ribbon().getByText('Chính xác')).toBeTruthy();
    expect(playerOf(rightSound).play).toHaveBeenCalledTimes(1);
  });
});

describe('the answer feedback panel for screen readers', () => {
  it('announces each verdict through a live region that stays mounted, and empties it on closing', () => {
    const panel = showPanel();
    const region = liveRegion();
    expect(region.props.children).toBe('');
    act(() => {
      panel.text = 'Đáp án: apple';
      panel.open('wrog');
    });
    // Getting the same instance back shows that the region was updated and not mounted anew. Its
    // props are read from the current tree, so the older reference shows the new words as well.
    expect(liveRegion()).toBe(region);
    expect(region.props.children).toBe('Chưa chính xác. Đáp án: apple');
    act(() => panel.close());
    expect(liveRegion().props.children).toBe('');
  });

  it('is out of the accessibility tree while closed, and reads its answer as English', () => {
    const panel = showPanel();
    const hidden = () => screen.getByTestId('answer-panel', { includeHiddenElements: true }).props;
    expect(hidden()).toMatchObject({ importantForAccessibility: 'no-hide-descendants', 'aria-hidden': true });
    expect(screen.queryByRole('button')).toBeNull();
    act(() => {
      panel.text = 'Đáp án: apple';
      panel.open('wrog');
    });
    expect(hidden()).toMatchObject({ importantForAccessibility: 'auto', 'aria-hidden': false });
    // The English word is a text of its own inside the answer line, so it can carry a language of
    // its own while the words before it do not.
    expect(ribbon().getByText('apple').props.accessibilityLanguage).toBe('en-GB');
  });
});
