import {
  type AudioPlayer,
  createPlayer,
  createVoicePlayer,
  type VoicePlayer,
} from "../platform/audio";
import { createRandom, type RandomSource, shuffle } from "../platform/random";
import { StateHolder } from "../platform/state-holder";
import { Timers } from "../platform/timers";
import { type DealHooks, dealBoard } from "./deal";
import { DEFAULT_MATCH, FACES, type MatchMode } from "./faces";
import { GameData } from "./game.data";
import { type GameEvent, type GameEventListener, type Stars, starsFor } from "./game.events";
import { type GameFields, GameState, NO_HINT } from "./game.state";
import { cueClipPath, type PhraseKind, type SoundCue, spokenClipPath } from "./voice";

/** Seconds on the clock at the start of a game, or none: a game of boards, where a miss costs nothing. */
export type ClockMode = "60" | "120" | "none";

export interface GameBlocOptions {
  player?: AudioPlayer;
  /** Says the name of every tile a tap picks, on a channel apart from the cues. */
  voice?: VoicePlayer;
  /** Draws the pair positions. */
  random?: RandomSource;
  /** Draws every shuffle (digits, letters, board, palette). */
  shuffleRandom?: RandomSource;
  /**
   * Asked as each game starts (the first, and at every restart), so a change made during a
   * game applies from the next one. The 60-second clock when absent.
   */
  clockMode?: () => ClockMode;
  /** What a twin is ("What to match"), asked as each game starts like the clock; the default when absent. */
  matchMode?: () => MatchMode;
  /** Told what happened: each board dealt, each found twin, each wrong pair, each game's end. */
  onEvent?: GameEventListener;
  /** Asked at every deal how to change it; when it says nothing, the board is dealt as always. */
  dealer?: BoardDealer;
  /**
   * "Help for the youngest", asked whenever it matters, so a change applies at once: a stuck
   * child is shown a twin, and each pair's last name is followed by a word. Off when absent.
   */
  help?: () => boolean;
  /** The clip of the word said after a pair's last name with help on; none, nothing is said. */
  phrase?: (kind: PhraseKind) => string | undefined;
}

/** What to change in the deal of a board at `level` in a game of `mode`, if anything. */
export type BoardDealer = (mode: MatchMode, level: number) => DealHooks | undefined;

/** Scores that raise the level when a match reaches them. */
const LEVEL_THRESHOLDS: ReadonlySet<number> = new Set([200, 500, 1000, 1200, 1500, 2000, 2500]);

/** The end-of-game cue of each count of stars; none below two. */
const STARS_CUE: { readonly [S in Stars]: SoundCue | undefined } = {
  0: undefined,
  2: "two_stars",
  3: "three_stars",
};

const DEAL_WAIT_MS = 200;
const CLOCK_STEP_MS = 1000;
const JUDGE_WAIT_MS = 1000;
const TIME_BONUS_S = 5;
/** With help on, wrong pairs in a row after which a twin glows, until one is found. */
const HINT_AFTER_WRONG = 2;
/** With help on, seconds of play on a board with no twin found after which its twin glows. */
const HINT_AFTER_S = 20;
/** A game without a clock ends when this many boards are complete. */
export const UNTIMED_BOARDS = 20;
/** Used only if a tile is drawn before the first deal has made the palette. */
const FALLBACK_COLOR = 0xff2196f3;

/** Every rule of the game: dealing, judging taps, score, level, clock and the sound cues. */
export class GameBloc extends StateHolder<GameState> {
  readonly random: RandomSource;
  /** Pair positions of the current board, in the order drawn: [source, copy, source, copy]. */
  pairIndexes: number[] = [];
  /** Texts selected on the current board, in the order selected. */
  readonly selectedLetters: string[] = [];
  readonly player: AudioPlayer;
  readonly voice: VoicePlayer;

  private readonly shuffleRandom: RandomSource;
  /** The deal and judging waits and the clock; `dispose` cuts them all off. */
  private readonly timers = new Timers();
  /**
   * Counts deals. A judging wait that ends after a later deal has begun belongs to a board
   * that is gone, so its result must not land on the new one.
   */
  private dealCount = 0;
  private readonly clockMode: () => ClockMode;
  /** Tells the listener a report of a board of `mode`, in the game being played. */
  private readonly report: (event: GameEvent, mode: MatchMode) => void;
  private readonly dealer: BoardDealer | undefined;
  private readonly matchMode: () => MatchMode;
  /**
   * What a twin is in the game being played, read as it started. The state's `mode` is the
   * board's on show, which a restart's new choice reaches at its deal.
   */
  private gameMode: MatchMode;
  private readonly help: () => boolean;
  private readonly phrase: (kind: PhraseKind) => string | undefined;
  /** Wrong pairs since the last found twin, across boards; a game starts at none. */
  private wrongInARow = 0;
  /** Seconds of play on the board on show, counted by the clock while no twin is found on it. */
  private boardSeconds = 0;
  /** Twins found on the board on show. */
  private readonly foundHere = new Set<string>();
  /** The twin a hint lights on the board on show, if any. */
  private hinted: string | undefined;
  /** What a twin is on the board last dealt: the game's, or the one its dealer chose. */
  private boardMode: MatchMode;

  constructor(options: GameBlocOptions = {}) {
    const clockMode = options.clockMode ?? (() => "60");
    const matchMode = options.matchMode ?? (() => DEFAULT_MATCH);
    const mode = matchMode();
    super(new GameState({ ...gameStart(clockMode()), mode }));
    this.clockMode = clockMode;
    this.matchMode = matchMode;
    this.gameMode = mode;
    this.boardMode = mode;
    this.random = options.random ?? createRandom();
    this.shuffleRandom = options.shuffleRandom ?? createRandom();
    this.player = options.player ?? createPlayer();
    this.voice = options.voice ?? createVoicePlayer();
    const listener = options.onEvent ?? (() => {});
    this.report = (event, mode) => listener(event, mode, this.gameMode);
    this.dealer = options.dealer;
    this.help = options.help ?? (() => false);
    this.phrase = options.phrase ?? (() => undefined);
  }

  /**
   * Whether a tap is let through, judged on `drawn`, the state on screen when it lands: not
   * while paused, nor once the board's twins have all been picked and it waits for the next.
   * Fingers landing within one frame are all judged on the same drawn state.
   */
  acceptsTap(drawn: GameState): boolean {
    return this.selectedLetters.length !== this.pairIndexes.length && drawn.stopTime;
  }

  /** Hides the board, plays "inter" and shows a new board 200 ms later. */
  async initState(): Promise<void> {
    this.dealCount++;
    this.emit(this.state.copyWith({ showItems: false, hint: NO_HINT }));
    this.selectedLetters.length = 0;
    // The board going out takes no more taps. After a restart it can stay on show through
    // the wait, and taps counted against its pair positions could outnumber the next board's,
    // which then never completes.
    this.pairIndexes = [];
    const palette = GameData.colors;
    shuffle(palette, this.shuffleRandom);
    this.playSound("inter");
    await this.timers.wait(DEAL_WAIT_MS);
    // Read the state again: ticks and taps during the wait must not be undone.
    const items = this.prepareItems();
    const mode = this.boardMode;
    this.boardSeconds = 0;
    this.foundHere.clear();
    this.hinted = undefined;
    this.emit(this.state.copyWith({ currentItems: items, colors: palette, showItems: true, mode }));
    const { twinOf } = FACES[mode];
    this.report({ type: "board", texts: items.map(twinOf) }, mode);
    // Still stuck from the boards before: this one shows its twin from the start.
    if (this.wrongInARow >= HINT_AFTER_WRONG) this.showHint();
  }

  /**
   * A new board for the current level, in the game's choice or the way to match its dealer
   * picks for it; refills `pairIndexes`.
   */
  prepareItems(): string[] {
    const { level } = this.state;
    const hooks = this.dealer?.(this.gameMode, level);
    const dealt = dealBoard(this.gameMode, level, this.shuffleRandom, this.random, hooks);
    this.pairIndexes = dealt.pairIndexes;
    this.boardMode = dealt.mode;
    return dealt.board;
  }

  /**
   * Both tiles of a twin wear the colour of the twin's source position; every other tile
   * its own. Boards grow past the 24-entry palette, so positions wrap around it.
   */
  getColor(position: number): number {
    const { currentItems: items, colors: palette, level } = this.state;
    if (!palette || palette.length === 0) return FALLBACK_COLOR;
    const at = (i: number) => palette[i % palette.length];
    const { twinOf } = FACES[this.state.mode];
    const text = twinOf(items[position]);
    const [p0, , p2] = this.pairIndexes;
    if (p0 !== undefined && twinOf(items[p0]) === text) return at(p0);
    if (level <= 4) return at(position);
    if (this.pairIndexes.length === 4 && twinOf(items[p2]) === text) return at(p2);
    return at(position);
  }

  /** True when the tile is to be shown (the name says the opposite). */
  hideItem(position: number): boolean {
    const { correct1, showItems, currentItems, mode } = this.state;
    if (!correct1) return showItems;
    // Above level 4, the twin found by the first attempt stays hidden until the next deal.
    const { twinOf } = FACES[mode];
    const foundFirst = this.selectedLetters.slice(0, 2).map(twinOf);
    return !(this.pairIndexes.length === 4 && foundFirst.includes(twinOf(currentItems[position])));
  }

  /** Score 0, a full clock (or the boards of a game without one), level 2 and a new board. */
  restartGame(): Promise<void> {
    // Whatever state the last game ended in, the next one runs: in the same state as its new
    // clock, since a state of the old one at 0 would open the game-over dialog again.
    const paused = !this.state.stopTime;
    this.emit(
      this.state.copyWith({
        stopTime: true,
        score: 0,
        gameTime: 60,
        level: 2,
        firstIndex: -1,
        secondIndex: -1,
        boardsLeft: null,
        ...gameStart(this.clockMode()),
      }),
    );
    this.gameMode = this.matchMode();
    this.wrongInARow = 0;
    if (paused) this.resumePlayers();
    return this.initState();
  }

  /** Starts a cue on this controller's player, cutting off the one before. Never waits. */
  playSound(cue: SoundCue): void {
    this.player.play(cueClipPath(cue));
  }

  /**
   * Says a picked tile's name (or its syllable), cutting a name still speaking. The cues go on
   * as they are on their own player, so a click never cuts a name.
   */
  sayName(text: string): void {
    const path = spokenClipPath(text);
    if (path) this.voice.play(path);
  }

  /** With help on, the word after a pair's last name: praise, or "Try again". */
  private sayAfterName(kind: PhraseKind): void {
    if (!this.help()) return;
    const path = this.phrase(kind);
    if (path) this.voice.playNext(path);
  }

  /**
   * With help on, lights the two tiles of the first twin on show not found yet, once a board,
   * and says so.
   */
  private showHint(): void {
    if (!this.help() || this.hinted !== undefined) return;
    const { currentItems: items, mode } = this.state;
    const { twinOf } = FACES[mode];
    for (let k = 0; k < this.pairIndexes.length; k += 2) {
      const at = [this.pairIndexes[k], this.pairIndexes[k + 1]];
      const twin = twinOf(items[at[0]]);
      if (this.foundHere.has(twin)) continue;
      this.hinted = twin;
      this.emit(this.state.copyWith({ hint: at }));
      this.report({ type: "hint", text: twin }, mode);
      return;
    }
  }

  /**
   * A second of the clock on the board on show, counted while it is in play (running, shown,
   * its pairs not all picked) and no twin is found on it; at 20 its twin glows.
   */
  private countBoardSecond(): void {
    const { stopTime, showItems, gameTime } = this.state;
    const inPlay = stopTime && showItems && gameTime > 0;
    if (!inPlay || this.foundHere.size > 0) return;
    if (this.selectedLetters.length === this.pairIndexes.length) return;
    this.boardSeconds++;
    if (this.boardSeconds >= HINT_AFTER_S) this.showHint();
  }

  /** A tap on the tile at `position`. Settles after the judging wait, if there is one. */
  async selectLetter(position: number): Promise<void> {
    console.debug(`state${this.state.firstIndex}`);
    const text = this.state.currentItems[position];
    let pendingScore = this.state.score;
    let pendingLevel = this.state.level;
    const deal = this.dealCount;
    const timed = this.state.boardsLeft === null;

    if (this.selectedLetters.length % 2 === 0) {
      this.selectedLetters.push(text);
      this.playSound("click");
      this.sayName(text);
      this.emit(this.state.copyWith({ firstLetter: text, firstIndex: position, isCorrect: true }));
    }

    if (position !== this.state.firstIndex && this.selectedLetters.length % 2 === 1) {
      this.selectedLetters.push(text);
      this.sayName(text);
      const n = this.selectedLetters.length;
      const { mode } = this.state;
      const { twinOf } = FACES[mode];
      if (twinOf(this.selectedLetters[n - 1]) === twinOf(this.selectedLetters[n - 2])) {
        const completes = n === this.pairIndexes.length;
        const gameTime = this.state.gameTime + (completes && timed ? TIME_BONUS_S : 0);
        const twin = twinOf(text);
        const hinted = twin === this.hinted;
        this.emit(
          this.state.copyWith({
            isCorrect: true,
            secondIndex: position,
            correct1: true,
            gameTime,
            hint: hinted ? NO_HINT : undefined,
          }),
        );
        pendingScore += 100;
        if (LEVEL_THRESHOLDS.has(pendingScore)) pendingLevel += 1;
        this.playSound("done");
        this.wrongInARow = 0;
        this.foundHere.add(twin);
        this.sayAfterName("praise");
        this.report({ type: "found", text: twin, ...(hinted ? { hinted } : {}) }, mode);
      } else {
        this.playSound("wrong");
        this.emit(this.state.copyWith({ isCorrect: false, secondIndex: position }));
        // Without a clock a miss costs nothing.
        if (pendingScore > 0 && timed) pendingScore -= 100;
        const pair = [this.selectedLetters[n - 2], text] as const;
        this.wrongInARow++;
        this.sayAfterName("tryAgain");
        this.report({ type: "wrong", texts: [twinOf(pair[0]), twinOf(pair[1])] }, mode);
        // Stuck, with a pair still to pick on this board: its twin glows now, else the next's.
        const left = n < this.pairIndexes.length;
        if (left && this.wrongInARow >= HINT_AFTER_WRONG) this.showHint();
      }
      await this.timers.wait(JUDGE_WAIT_MS);
      if (deal !== this.dealCount) return;
    }

    if (this.selectedLetters.length === this.pairIndexes.length) {
      const left = this.state.boardsLeft;
      const boardsLeft = left === null ? null : left - 1;
      // The last board of a game without a clock ends it as the clock's zero would.
      const over = boardsLeft === 0;
      // Its last board may have been judged during a pause: it ends as a game the clock ends,
      // running, with its cue heard.
      const paused = !this.state.stopTime;
      this.emit(
        this.state.copyWith({
          score: pendingScore,
          level: pendingLevel,
          firstLetter: "",
          firstIndex: -1,
          secondIndex: -1,
          correct1: false,
          boardsLeft,
          gameTime: over ? 0 : undefined,
          stopTime: over ? true : undefined,
        }),
      );
      if (over && paused) this.resumePlayers();
      if (over) this.endGame();
      else void this.initState();
    }
  }

  /** One second of the clock, with the warning at 4 and the end-of-game cue at 0. */
  updateTime(): void {
    // A game without a clock has nothing to count down and nothing to warn of.
    if (this.state.boardsLeft !== null) return;
    const { gameTime, stopTime } = this.state;
    this.emit(
      this.state.copyWith({ gameTime: gameTime > 0 && stopTime ? gameTime - 1 : gameTime }),
    );
    const now = this.state;
    if (now.gameTime === 4 && now.stopTime) this.playSound("tick");
    if (now.gameTime === 0) {
      if (gameTime > 0)
        this.report({ type: "gameOver", score: now.score, stars: starsFor(now.score) }, now.mode);
      this.playStarsCue();
    }
  }

  /** A game without a clock ends on its last board, with what the clock's zero brings. */
  private endGame(): void {
    const { score, mode } = this.state;
    this.report({ type: "gameOver", score, stars: starsFor(score) }, mode);
    this.playStarsCue();
  }

  /** The cue and the name paused with the game go on. */
  private resumePlayers(): void {
    this.player.resume();
    this.voice.resume();
  }

  /** The end-of-game cue of the stars the score earns. */
  private playStarsCue(): void {
    const cue = STARS_CUE[starsFor(this.state.score)];
    if (cue) this.playSound(cue);
  }

  /** Starts the one-second clock; it stops with `dispose`. */
  startClock(): void {
    this.timers.setInterval(() => {
      if (this.state.gameTime <= 0) return;
      this.updateTime();
      this.countBoardSecond();
    }, CLOCK_STEP_MS);
  }

  /**
   * Ends this controller's game for good: its pending waits never resume, so no deal or
   * judgement lands later, and its player falls silent. The `initState` and `selectLetter`
   * calls still waiting never settle; nobody awaits them but the game itself.
   */
  dispose(): void {
    this.timers.dispose();
    this.player.stop();
    this.voice.stop();
  }

  /** Switches between running and paused. */
  stopTime(): void {
    this.emit(this.state.copyWith({ stopTime: !this.state.stopTime }));
  }

  /**
   * The pause button's work, judged on whether the game was running before the press: the
   * clock stops or goes on, and so do the cue and the name being said, together.
   */
  togglePause(wasRunning: boolean): void {
    this.stopTime();
    if (wasRunning) {
      this.player.pause();
      this.voice.pause();
    } else {
      this.resumePlayers();
      console.debug("play");
    }
  }
}

/** What a new game sets for its clock: 60 s is the record's default, so it sets nothing. */
function gameStart(mode: ClockMode): Partial<GameFields> {
  if (mode === "120") return { gameTime: 120 };
  if (mode === "none") return { boardsLeft: UNTIMED_BOARDS };
  return {};
}
