/*
 * Covers a listening introduction that shows two headwords, each with its word tiles and its own
 * recording. Cases mount it through renderKind, press a row by its label, and read playback from
 * the calls recorded on the player for each address. There is no answer to judge, so the check
 * passes in every case that calls it, but it still has to stop the sound.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { config } from '../../../service/config';
import { callsOf, failToLoad, playerFor, playersByAddress, renderKind } from '../../../test/renderKind';
import { SoundPairIntro } from '../soundPair';

const address = (file: string) => `${config.audioUrl}${file}`;

/**
 * Fields without a suffix fill the first row and those ending in 1 the second.
 */
const PAIR = {
  pro_listen: { audio: 'ship.mp3', word: 'ship' },
  listen_data: [{ word: 'this' }, { word: 'is' }],
  pro_listen1: { audio: 'sheep.mp3', word: 'sheep' },
  listen_data1: [{ word: 'meet' }],
};

describe('SoundPairIntro', () => {
  it('shows both headwords with their word tiles and loads both recordings at once, silent', () => {
    renderKind(SoundPairIntro, PAIR);
    for (const word of ['ship', 'sheep', 'this', 'is', 'meet']) expect(screen.getByText(word)).toBeTruthy();
    // The order of the keys also fixes the loading order, ship before sheep.
    expect([...playersByAddress().keys()]).toEqual([address('ship.mp3'), address('sheep.mp3')]);
    expect(callsOf(playerFor(address('ship.mp3')))).toEqual([]);
  });

  it('silences the other recording and restarts the pressed one', () => {
    renderKind(SoundPairIntro, PAIR);
    const [ship, sheep] = [playerFor(address('ship.mp3')), playerFor(address('sheep.mp3'))];
    fireEvent.press(screen.getByRole('button', { name: 'Nghe “sheep”' }));
    fireEvent.press(screen.getByRole('button', { name: 'Nghe “ship”' }));
    // A press first stops both recordings, then restarts its own. For sheep that is a stop, then
    // pause, seek and play from its own press, then another stop when ship is pressed.
    expect(callsOf(sheep)).toEqual(['pause', 'seekTo 0', 'pause', 'seekTo 0', 'play', 'pause', 'seekTo 0']);
    expect(callsOf(ship).slice(-3)).toEqual(['pause', 'seekTo 0', 'play']);
    expect(ship.play).toHaveBeenCalledTimes(1);
  });

  it('passes every check, stopping both recordings, and releases them when it goes', () => {
    const view = renderKind(SoundPairIntro, PAIR);
    fireEvent.press(screen.getByRole('button', { name: 'Nghe “ship”' }));
    const ship = playerFor(address('ship.mp3'));
    // Forgets the pauses made by the press, so the assertion below can only be met by the checks.
    ship.pause.mockClear();
    expect([view.test(), view.test()]).toEqual([true, true]);
    expect(ship.pause).toHaveBeenCalled();
    view.unmount();
    expect(callsOf(ship).at(-1)).toBe('remove');
    expect(callsOf(playerFor(address('sheep.mp3'))).at(-1)).toBe('remove');
  });

  it.each([
    ['a record without audio', { ...PAIR, pro_listen: { word: 'ship' } }],
    ['a record with empty audio', { ...PAIR, pro_listen: { word: 'ship', audio: '' } }],
  ])('shows the headword without a speaker picture for %s; its row plays nothing', (_, item) => {
    renderKind(SoundPairIntro, item);
    const rows = screen.getAllByRole('button');
    // The second row still has its recording and serves as the control: one picture there, none
    // here.
    expect(rows[0]?.findAllByType(Image)).toHaveLength(0);
    expect(rows[1]?.findAllByType(Image)).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Nghe “ship”' }));
    expect([...playersByAddress().keys()]).toEqual([address('sheep.mp3')]);
  });

  it('with records and lists missing shows two empty rows and still passes, logging nothing', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only the second record is given, and its recording fails to load; unlike in ListenFillGaps,
    // that failure must not reach the log.
    const view = renderKind(SoundPairIntro, { pro_listen1: { word: 'sheep', audio: 'gone.mp3' } });
    failToLoad(playerFor(address('gone.mp3')));
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
      'Nghe',
      'Nghe “sheep”',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Nghe' }));
    expect(view.test()).toBe(true);
    expect(log).not.toHaveBeenCalled();
  });
});
