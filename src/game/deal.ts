import { type RandomSource, randomInt, shuffle } from "../platform/random";
import { FACES, type Faces, letterOf, lookAlikesOf, type MatchMode, tilesAt } from "./faces";
import { boardShape, GameData } from "./game.data";

/** Picks one text of `pool`, which it leaves as it is. */
export type Draw = (pool: readonly string[], random: RandomSource) => string;

/** The texts a dealer chose for a board, each a text of the board's mode. */
export interface ChosenTexts {
  /** Its twins, the level's count at most: one fewer leaves the board one twin short. */
  readonly twins: readonly string[];
  /** Texts to fill the rest of the board with first, in this order, room allowing. */
  readonly first: readonly string[];
}

/** What a dealer may change in a deal; without any, boards are dealt as they always were. */
export interface DealHooks {
  /** The way to match this board is dealt and judged in, in place of the game's. */
  readonly mode?: MatchMode;
  /**
   * Chooses the board's texts, with the deal's randomness, in place of drawing them; what it
   * leaves room for comes from the shuffled pool as always. Twins it gives that the board
   * cannot hold (not of its mode, or of one letter with another) are left out, and if none
   * is left they are drawn.
   */
  readonly texts?: (random: RandomSource) => ChosenTexts;
  /** Draws each twin from the texts that may be one; uniformly when absent. */
  readonly twin?: Draw;
  /**
   * Brings the look-alikes of each text on the board that `ready` says, each along with
   * `chance`, while the board has room.
   */
  readonly lookAlikes?: { readonly ready: (text: string) => boolean; readonly chance: number };
  /**
   * Twins are drawn only from the texts it lets through (today's letters), from a kind that has
   * one free; from all of them where none is.
   */
  readonly twinsAmong?: (text: string) => boolean;
}

/** A dealt board: its keys, and each twin's two positions in turn, [source, copy, ...]. */
export interface DealtBoard {
  board: string[];
  pairIndexes: number[];
  /** The way to match it is judged in. */
  mode: MatchMode;
}

/** The texts of one kind (digits, letters, or all of a choice's), and those dealt so far. */
interface Kind {
  readonly pool: string[];
  /** How many of its texts the board holds, each twin once. */
  readonly count: number;
  readonly dealt: string[];
}

const drawUniform: Draw = (pool, random) => pool[randomInt(random, pool.length)];

/**
 * The one deal of every choice of "What to match", at `level`, in the game's mode or the one
 * the dealer names. Each kind's pool is shuffled; the twins are chosen by the dealer or drawn
 * (the classic deal leaves them to its pair positions, which land on the shuffled board); a
 * twin's companions join it; the rest of each kind comes from its pool in turn (the dealer's
 * chosen texts first), each text with its look-alikes when the dealer asks for them, room
 * allowing. A twin's
 * text shows on its two tiles only, and no two twins share a letter. `random` draws the twins,
 * the faces, the look-alikes and the pair positions, `shuffleRandom` every shuffle.
 */
export function dealBoard(
  gameMode: MatchMode,
  level: number,
  shuffleRandom: RandomSource,
  random: RandomSource,
  hooks: DealHooks = {},
): DealtBoard {
  const mode = hooks.mode ?? gameMode;
  const faces: Faces = FACES[mode];
  const twinCount = boardShape(level).twins;
  const kinds: Kind[] = poolsAt(mode, level).map(({ texts, count }) => ({
    pool: shuffle([...texts], shuffleRandom),
    count,
    dealt: [],
  }));

  const twins: string[] = [];
  // Two twins of one letter would make one twin the other's companion.
  const free = (text: string) =>
    !twins.some((t) => letterOf(t) !== undefined && letterOf(t) === letterOf(text));
  const takeTwin = (kind: Kind, twin: string) => {
    kind.pool.splice(kind.pool.indexOf(twin), 1);
    kind.dealt.push(twin);
    twins.push(twin);
  };
  const chosen = hooks.texts?.(random);
  for (const twin of chosen?.twins ?? []) {
    const kind = kinds.find((k) => k.pool.includes(twin));
    if (kind && twins.length < twinCount && free(twin)) takeTwin(kind, twin);
  }
  if (chosen) {
    // The chosen texts lead each kind's pool, the rest following in its shuffled order.
    for (const kind of kinds) {
      const front = [...new Set(chosen.first)].filter((text) => kind.pool.includes(text));
      const rest = kind.pool.filter((text) => !front.includes(text));
      kind.pool.splice(0, kind.pool.length, ...front, ...rest);
    }
  }
  // Twins chosen stand for all the level's; where none was, they are drawn.
  const pairs = twins.length > 0 ? twins.length : twinCount;
  const { twinsAmong } = hooks;
  const drawTwin = hooks.twin ?? (faces.classic && !twinsAmong ? undefined : drawUniform);
  while (drawTwin && twins.length < pairs) {
    const among = twinsAmong && ((text: string) => free(text) && twinsAmong(text));
    const withAmong = among ? kinds.filter((k) => k.pool.some(among)) : [];
    const kind =
      withAmong.length > 0
        ? kindOfTwin(
            withAmong,
            twins.filter((t) => withAmong.some((k) => k.dealt.includes(t))).length,
            random,
          )
        : kindOfTwin(kinds, twins.length, random);
    const pool = kind.pool.filter(free);
    takeTwin(kind, drawTwin(among && pool.some(among) ? pool.filter(among) : pool, random));
  }

  const kindOf = (text: string) => kinds.find((k) => k.dealt.includes(text)) as Kind;
  const take = (kind: Kind, text: string, chance = 1) => {
    const at = kind.pool.indexOf(text);
    if (at < 0 || kind.dealt.length >= kind.count) return;
    if (chance < 1 && random() >= chance) return;
    kind.dealt.push(...kind.pool.splice(at, 1));
  };
  for (const twin of twins) for (const c of faces.companionsOf(twin)) take(kindOf(twin), c);
  const { lookAlikes } = hooks;
  for (const kind of kinds) {
    // Texts join in turn, twins first; each may bring its look-alikes straight after it,
    // before the next is taken from the shuffled pool.
    for (let i = 0; kind.dealt.length < kind.count; i++) {
      if (i === kind.dealt.length) kind.dealt.push(kind.pool.shift() as string);
      const text = kind.dealt[i];
      if (lookAlikes?.ready(text))
        for (const alike of lookAlikesOf(text)) take(kind, alike, lookAlikes.chance);
    }
  }

  // A twin's second face is a tile of its own, or in the classic deal covers a tile below.
  const tiles = kinds
    .flatMap((kind) => kind.dealt)
    .flatMap((text): Tile[] => {
      if (!twins.includes(text)) return [{ key: faces.singleOf(text, random) }];
      const [first, second] = faces.facesOf(text, random);
      if (faces.classic) return [{ key: first, twin: text }];
      return [
        { key: first, twin: text },
        { key: second, twin: text, second: true },
      ];
    });
  shuffle(tiles, shuffleRandom);
  const board = tiles.map((tile) => tile.key);

  const at = (twin: string, second = false) =>
    tiles.findIndex((tile) => tile.twin === twin && (tile.second ?? false) === second);
  const sources = twins.map((twin) => at(twin));
  const pairIndexes: number[] = [];
  const drawFree = () => {
    let p: number;
    do p = randomInt(random, board.length);
    while (sources.includes(p) || pairIndexes.includes(p));
    return p;
  };
  // Where the dealer chose the texts, a copy covers one it wanted least: the last it chose,
  // or one it left to the pool.
  const rank = (p: number) => {
    const at = chosen?.first.indexOf(board[p]) ?? -1;
    return at < 0 ? Number.POSITIVE_INFINITY : at;
  };
  const drawCover = () => {
    if (!chosen) return drawFree();
    const free = board
      .map((_, p) => p)
      .filter((p) => !sources.includes(p) && !pairIndexes.includes(p));
    const least = Math.max(...free.map(rank));
    const candidates = free.filter((p) => rank(p) === least);
    return candidates[randomInt(random, candidates.length)];
  };
  for (let t = 0; t < pairs; t++) {
    const source = sources[t] ?? drawFree();
    pairIndexes.push(source);
    if (faces.classic) {
      // The classic twin is one text twice: its copy covers the tile where it falls.
      const copy = drawCover();
      pairIndexes.push(copy);
      board[copy] = board[source];
    } else {
      pairIndexes.push(at(twins[t], true));
    }
  }
  return { board, pairIndexes, mode };
}

interface Tile {
  readonly key: string;
  /** The twin whose face it is. */
  readonly twin?: string;
  /** The twin's second face. */
  readonly second?: boolean;
}

/**
 * What a board of `level` is dealt from. The classic deal takes as many digits as letters, its
 * twins counted in; every other choice deals from all its texts, a twin's two faces two tiles.
 */
function poolsAt(mode: MatchMode, level: number): { texts: readonly string[]; count: number }[] {
  const shape = boardShape(level);
  if (FACES[mode].classic)
    return [
      { texts: GameData.numbers, count: shape.digits },
      { texts: GameData.letters, count: shape.letters },
    ];
  return [{ texts: FACES[mode].texts, count: tilesAt(mode, level) - shape.twins }];
}

/**
 * The kind of the next twin, when there are several: drawn in proportion to each kind's tiles
 * still free, as the classic deal's pair positions fall on them.
 */
function kindOfTwin(kinds: Kind[], drawn: number, random: RandomSource): Kind {
  if (kinds.length === 1) return kinds[0];
  let r = randomInt(random, kinds.reduce((n, k) => n + k.count, 0) - drawn);
  for (const kind of kinds) {
    r -= kind.count - kind.dealt.length;
    if (r < 0) return kind;
  }
  return kinds[kinds.length - 1];
}
