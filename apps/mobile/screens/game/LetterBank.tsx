/*
 * Draws the letters of the selected row as a band of pressable tiles. It keeps no state: a press
 * dispatches the tile's index, and whether a tile counts as placed is read back from the row's
 * slots on the next render. Without a row the band is drawn empty at the same height.
 */
import { memo, type Dispatch } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { englishProps } from '../../ui/English';
import { Theme } from '../../ui/Theme';
import type { GameAction, PlayRow } from './wordPuzzle';

const TEXTS = { blankTile: 'Ô trống', bank: 'Các chữ cái' } as const;

const COLOURS = { band: '#28abcb', tile: '#a86800' } as const;

interface BankTileProps {
  /**
   * An empty text makes a blank tile, which is labelled as such and cannot be pressed.
   */
  letter: string;
  placed: boolean;
  side: number;
  /**
   * The index in the row's tiles, not the letter, so two tiles with the same letter stay distinct.
   */
  tile: number;
  dispatch: Dispatch<GameAction>;
}

/**
 * Apart from dispatch the props are plain values, so placing one letter redraws just the tiles
 * whose props changed, as long as dispatch stays the same function.
 */
const BankTile = memo(function BankTile({ letter, placed, side, tile, dispatch }: BankTileProps) {
  const shown = letter.toUpperCase();
  return (
    <Pressable
      accessibilityRole="button"
      {...(shown ? { accessibilityLabel: shown, ...englishProps } : { accessibilityLabel: TEXTS.blankTile })}
      aria-hidden={placed}
      disabled={placed || letter === ''}
      onPress={() => dispatch({ type: 'tile', tile })}
      style={[styles.tile, { width: side, height: side }, placed && styles.placedTile]}
    >
      <Text style={styles.tileLetter}>{shown}</Text>
    </Pressable>
  );
});

export interface LetterBankProps {
  /** The selected row, whose letters the bank offers; none while the puzzle loads. */
  row: PlayRow | undefined;
  /** The width the bank spans. */
  width: number;
  /** Room kept clear of the home indicator. */
  bottomInset: number;
  dispatch: Dispatch<GameAction>;
}

/** The band of letter tiles under the grid; a placed tile keeps its place, unseen. */
export function LetterBank({ row, width, bottomInset, dispatch }: LetterBankProps) {
  // Sized for eight tiles a line: at a width of 360 a side is 39, or 43 with its margins, so eight
  // take 344 and a ninth wraps.
  const tileSide = width / 8 - 6;
  return (
    <View
      role="group"
      accessibilityLabel={TEXTS.bank}
      style={[styles.band, { height: ((width - 20) / 8) * 2 + 20 + bottomInset, paddingBottom: bottomInset }]}
    >
      {row?.tiles.map((letter, t) => (
        <BankTile
          key={t}
          letter={letter}
          placed={row.slots.includes(t)}
          side={tileSide}
          tile={t}
          dispatch={dispatch}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    width: '100%',
    backgroundColor: COLOURS.band,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignContent: 'center',
  },
  tile: {
    margin: 2,
    borderRadius: 6,
    backgroundColor: COLOURS.tile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placedTile: { opacity: 0 },
  tileLetter: { color: Theme.ColorTextWhite, fontSize: 20, fontFamily: 'Montserrat-Bold' },
});
