import { formatNumber, inNumerals } from "../game/digits";
import type { Language, Numerals } from "../settings/settings";

/** Every text the app shows or names, in one language as written, with its direction. */
export interface TextTable {
  readonly lang: Language;
  readonly dir: "ltr" | "rtl";
  readonly appName: string;
  // The game screen. Labels that a number follows end in their own spacing.
  readonly score: string;
  readonly time: string;
  readonly boardsLeft: string;
  readonly pause: string;
  readonly resume: string;
  readonly hiddenTile: string;
  readonly board: string;
  /** The description of each tile that glows to show the child where its twin is. */
  readonly hint: string;
  // Said by a screen reader as the game goes on; the score follows `gameEndScore`, then the stars.
  readonly foundTwin: string;
  readonly wrongPair: string;
  readonly lookForGlow: string;
  readonly gameEndScore: string;
  readonly noStars: string;
  readonly twoStars: string;
  readonly threeStars: string;
  // The game-over dialog.
  readonly gameOver: string;
  readonly replay: string;
  readonly litStar: string;
  readonly unlitStar: string;
  // The parents' corner.
  readonly parents: string;
  readonly parentsHint: string;
  readonly parentsTitle: string;
  readonly close: string;
  readonly soundEffects: string;
  readonly spokenNames: string;
  readonly clock: string;
  readonly clock60: string;
  readonly clock120: string;
  readonly clockNone: string;
  readonly clockNote: string;
  readonly help: string;
  readonly helpNote: string;
  readonly match: string;
  readonly matchPath: string;
  readonly matchSame: string;
  readonly matchSound: string;
  readonly matchVowels: string;
  readonly matchListen: string;
  readonly matchForms: string;
  readonly matchBare: string;
  /** Shown as written whatever the numerals: it names both. */
  readonly matchScripts: string;
  readonly matchNote: string;
  /** The name of a tile that shows a speaker and says a syllable or a bare sound. */
  readonly listen: string;
  readonly numerals: string;
  readonly numeralsWestern: string;
  readonly numeralsArabic: string;
  readonly language: string;
  readonly english: string;
  readonly arabic: string;
  readonly about: string;
  readonly version: string;
  readonly licences: string;
  readonly privacy: string;
}

/** The texts of one language in the chosen numerals, and the numbers shown beside them. */
export interface Texts extends TextTable {
  /** A whole number in the chosen digits, with no grouping: 2500 → "2500" or "٢٥٠٠". */
  number(n: number): string;
  /** A text the rules wrote with 0–9 (a tile's, a chart cell's) in the chosen digits. */
  inNumerals(text: string): string;
}

/** Names that read the same whatever the language: each option names itself. */
const OWN_NAMES = {
  numeralsWestern: "0–9",
  numeralsArabic: "٠–٩",
  english: "English",
  arabic: "العربية",
} as const;

const en: TextTable = {
  lang: "en",
  dir: "ltr",
  appName: "Twin Tiles",
  score: "Score: ",
  time: "  Time: ",
  boardsLeft: "Boards left: ",
  pause: "Pause",
  resume: "Resume",
  hiddenTile: "Hidden while paused",
  board: "Board",
  hint: "Hint",
  foundTwin: "Twin found!",
  wrongPair: "Not a twin.",
  lookForGlow: "Look for the glowing tiles",
  gameEndScore: "Game over. Score: ",
  noStars: "No stars.",
  twoStars: "Two stars.",
  threeStars: "Three stars!",
  gameOver: "GameOver",
  replay: "Replay",
  litStar: "Lit star",
  unlitStar: "Unlit star",
  parents: "Parents",
  parentsHint: "Press and hold for two seconds to open.",
  parentsTitle: "Parents",
  close: "Close",
  soundEffects: "Sound effects",
  spokenNames: "Spoken names",
  clock: "Clock",
  clock60: "60 seconds",
  clock120: "2 minutes",
  clockNone: "No clock",
  clockNote: "A new clock takes effect at the next game.",
  help: "Help for the youngest",
  helpNote:
    'When your child is stuck, a twin glows. A twin found is praised, and after a wrong pair the game says "Try again".',
  match: "What to match",
  matchPath: "Follow the path",
  matchSame: "The same letter or digit",
  matchSound: "A letter and its sound",
  matchVowels: "Short vowels",
  matchListen: "Listen and find",
  matchForms: "Joined forms",
  matchBare: "The bare sound",
  matchScripts: "3 and ٣",
  matchNote: "A new choice takes effect at the next game.",
  listen: "Listen",
  numerals: "Numerals",
  language: "Language",
  about: "About",
  version: "Version ",
  licences: "Licences",
  privacy:
    "This game collects nothing and sends nothing. It keeps only these settings and your child's progress, on this device; and, from the first class file saved or read, a random id of this device, which its class files carry to keep its counts apart from other tablets'.",
  ...OWN_NAMES,
};

const ar: TextTable = {
  lang: "ar",
  dir: "rtl",
  appName: "المربعات التوأم",
  score: "النتيجة: ",
  time: "  الوقت: ",
  boardsLeft: "اللوحات المتبقية: ",
  pause: "إيقاف مؤقت",
  resume: "متابعة",
  hiddenTile: "مخفية أثناء الإيقاف",
  board: "اللوحة",
  hint: "تلميح",
  foundTwin: "وجدت التوأم!",
  wrongPair: "ليسا توأمين.",
  lookForGlow: "ابحث عن المربعات المضيئة",
  gameEndScore: "انتهت اللعبة. النتيجة: ",
  noStars: "بلا نجوم.",
  twoStars: "نجمتان.",
  threeStars: "ثلاث نجوم!",
  gameOver: "انتهت اللعبة",
  replay: "إعادة اللعب",
  litStar: "نجمة مضيئة",
  unlitStar: "نجمة غير مضيئة",
  parents: "الآباء",
  parentsHint: "اضغط مع الاستمرار ثانيتين للفتح.",
  parentsTitle: "ركن الآباء",
  close: "إغلاق",
  soundEffects: "المؤثرات الصوتية",
  spokenNames: "نطق الأسماء",
  clock: "المؤقت",
  clock60: "60 ثانية",
  clock120: "دقيقتان",
  clockNone: "بلا مؤقت",
  clockNote: "يبدأ المؤقت الجديد من اللعبة التالية.",
  help: "مساعدة للأصغر سنًا",
  helpNote:
    "عندما يتعثّر طفلك يضيء توأم. يُمدح كل توأم يجده، وبعد كل زوج خاطئ تقول اللعبة «حاول مرة أخرى».",
  match: "ماذا نطابق",
  matchPath: "اتبع المسار",
  matchSame: "الحرف أو الرقم نفسه",
  matchSound: "الحرف وصوته",
  matchVowels: "الحركات القصيرة",
  matchListen: "استمع وابحث",
  matchForms: "أشكال الحرف",
  matchBare: "الحرف الساكن",
  matchScripts: "3 و ٣",
  matchNote: "يبدأ الاختيار الجديد من اللعبة التالية.",
  listen: "استمع",
  numerals: "الأرقام",
  language: "اللغة",
  about: "حول اللعبة",
  version: "الإصدار ",
  licences: "التراخيص",
  privacy:
    "لا تجمع هذه اللعبة أي بيانات ولا ترسل أي شيء، وتحفظ هذه الإعدادات وتقدّم طفلك فقط على هذا الجهاز؛ ومنذ أول ملف صف يُحفظ أو يُقرأ، معرّفًا عشوائيًا لهذا الجهاز، تحمله ملفات الصف ليبقى ما عدّه منفصلًا عمّا عدّته الأجهزة الأخرى.",
  ...OWN_NAMES,
};

/** The tables as written, digits 0–9. */
export const TEXTS: { readonly [L in Language]: TextTable } = { en, ar };

/** `value` with every text in it, and every text a function of it makes, run through `convert`. */
export function converted<T>(value: T, convert: (text: string) => string): T {
  if (typeof value === "string") return convert(value) as T;
  if (typeof value === "function") {
    return ((...args: unknown[]) => convert(value(...args))) as T;
  }
  if (typeof value === "object" && value !== null) {
    const entries = Object.entries(value).map(([key, inner]) => [key, converted(inner, convert)]);
    return Object.fromEntries(entries) as T;
  }
  return value;
}

/**
 * The accessor of a table kept apart from the app's (the corner's own texts, which come with
 * its file): the table in the language and digits of the texts it is asked with, made once each.
 */
export function tableInDigits<T>(tables: { readonly [L in Language]: T }): (texts: Texts) => T {
  const made = new WeakMap<Texts, T>();
  return (texts) => {
    let table = made.get(texts);
    if (!table) {
      table = converted(tables[texts.lang], texts.inNumerals);
      made.set(texts, table);
    }
    return table;
  };
}

const cache = new Map<string, Texts>();

/**
 * The texts of `language` with every digit in them in the chosen numerals, but for the names
 * of the two numeral options, which show themselves, and of "3 and ٣", which names both.
 */
export function textsFor(language: Language, numerals: Numerals): Texts {
  const key = `${language}/${numerals}`;
  let texts = cache.get(key);
  if (!texts) {
    const convert = (text: string) => inNumerals(text, numerals);
    const table = numerals === "western" ? TEXTS[language] : converted(TEXTS[language], convert);
    texts = {
      ...table,
      ...OWN_NAMES,
      matchScripts: TEXTS[language].matchScripts,
      number: (n) => formatNumber(n, numerals),
      inNumerals: convert,
    };
    cache.set(key, texts);
  }
  return texts;
}
