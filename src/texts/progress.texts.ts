import type { Step } from "../game/path";
import type { Mastery } from "../progress/mastery";
import type { Language } from "../settings/settings";
import { tableInDigits } from "./texts";

/** The texts of the progress picture, the practice switch and the reset, in one language. */
export interface ProgressTexts {
  readonly progress: string;
  readonly practice: string;
  readonly practiceNote: string;
  /** The state words as a cell's name ends in them: "ب: known". */
  readonly states: { readonly [M in Mastery]: string };
  /** The same states as the legend shows them. */
  readonly legend: { readonly [M in Mastery]: string };
  readonly letters: string;
  readonly digits: string;
  /** Labels that a number follows end in their own spacing. */
  readonly gamesPlayed: string;
  readonly bestScore: string;
  readonly noGames: string;
  /** The caption over the stars chart. */
  readonly starsTitle: string;
  /** The stars chart's name, given the stars written out, oldest first, and their count. */
  readonly lastStars: (count: number, stars: string) => string;
  readonly resetProgress: string;
  readonly resetQuestion: string;
  readonly reset: string;
  readonly keep: string;
  /** The path's picture: its name, each step's row, each cell's state. */
  readonly path: string;
  readonly pathSteps: { readonly [S in Step]: string };
  readonly pathStates: { readonly [P in PathState]: string };
}

/** Where a letter stands on a step of the path. */
export type PathState = "unmet" | "practising" | "known";

const en: ProgressTexts = {
  progress: "Progress",
  practice: "Practice missed letters",
  practiceNote: "Boards then bring back the letters your child often misses.",
  states: { unseen: "not yet seen", practising: "practising", known: "known" },
  legend: { unseen: "Not yet seen", practising: "Practising", known: "Known" },
  letters: "Letters",
  digits: "Digits",
  gamesPlayed: "Games played: ",
  bestScore: "Best score: ",
  noGames: "No games played yet",
  starsTitle: "Stars of the last games",
  lastStars: (count, stars) =>
    count === 1 ? `Stars of the last game: ${stars}` : `Stars of the last ${count} games: ${stars}`,
  resetProgress: "Reset progress",
  resetQuestion: "Reset all progress?",
  reset: "Reset",
  keep: "Keep",
  path: "The path",
  pathSteps: { same: "Name", sound: "Long vowel", vowels: "Short vowels" },
  pathStates: { unmet: "Not met yet", practising: "Practising", known: "Known" },
};

/** "آخر لعبة", "آخر لعبتين", "آخر ٣ ألعاب", "آخر ١١ لعبة": the count as Arabic counts it. */
function lastGamesAr(count: number): string {
  if (count === 1) return "آخر لعبة";
  if (count === 2) return "آخر لعبتين";
  if (count <= 10) return `آخر ${count} ألعاب`;
  return `آخر ${count} لعبة`;
}

const ar: ProgressTexts = {
  progress: "التقدّم",
  practice: "تدريب على الحروف الصعبة",
  practiceNote: "تعيد اللوحات عندها الحروف التي يخطئ فيها طفلك كثيرًا.",
  states: { unseen: "لم يظهر بعد", practising: "قيد التدريب", known: "يعرفه" },
  legend: { unseen: "لم يظهر بعد", practising: "قيد التدريب", known: "يعرفه" },
  letters: "الحروف",
  digits: "الأرقام",
  gamesPlayed: "الألعاب: ",
  bestScore: "أفضل نتيجة: ",
  noGames: "لم تُلعب أي لعبة بعد",
  starsTitle: "نجوم آخر الألعاب",
  lastStars: (count, stars) => `نجوم ${lastGamesAr(count)}: ${stars}`,
  resetProgress: "مسح التقدّم",
  resetQuestion: "مسح كل التقدّم؟",
  reset: "مسح",
  keep: "إبقاء",
  path: "المسار",
  pathSteps: { same: "الاسم", sound: "المدّ", vowels: "الحركات" },
  pathStates: { unmet: "لم يبدأ بعد", practising: "قيد التدريب", known: "يعرفه" },
};

export const PROGRESS_TEXTS: { readonly [L in Language]: ProgressTexts } = { en, ar };

/** The corner's progress texts in the language and digits of `texts`. */
export const progressTexts = tableInDigits(PROGRESS_TEXTS);
