import type { Language } from "../settings/settings";
import { tableInDigits } from "./texts";

/** The texts of the corner's Voices part, in one language. `t` is the text a row is for. */
export interface VoicesTexts {
  readonly voices: string;
  readonly intro: string;
  readonly privacy: string;
  /** The group of the words said after a pair with help for the youngest on. */
  readonly praiseGroup: string;
  /** How many texts are spoken from a recording. */
  readonly count: (recorded: number, total: number) => string;
  /** Which voice a row speaks with now, and while it records. */
  readonly builtIn: string;
  readonly recorded: string;
  readonly recording: string;
  /** Each button's full name, and the word of it that shows. */
  readonly play: (t: string) => string;
  readonly playShort: string;
  readonly record: (t: string) => string;
  readonly recordShort: string;
  readonly stop: string;
  readonly remove: (t: string) => string;
  readonly removeShort: string;
  // "Record them all".
  readonly recordAll: string;
  readonly step: (at: number, total: number) => string;
  readonly hear: (t: string) => string;
  readonly keep: string;
  readonly again: string;
  readonly skip: string;
  readonly leave: string;
  readonly walkDone: string;
  // "Remove all recordings", which asks in place.
  readonly removeAll: string;
  readonly removeAllQuestion: string;
  readonly removeAllYes: string;
  readonly removeAllNo: string;
  // The one line shown when something went wrong.
  readonly micRefused: string;
  readonly micAbsent: string;
  readonly micBusy: string;
  readonly nothingHeard: string;
  readonly notKept: string;
  readonly notRemoved: string;
}

const en: VoicesTexts = {
  voices: "Voices",
  intro: "Record the names in your own voice: your child then hears you when a tile is picked.",
  privacy: "Recordings are kept on this device only and are never sent anywhere.",
  praiseGroup: "Words of praise",
  count: (recorded, total) => `${recorded} of ${total} recorded`,
  builtIn: "Built-in voice",
  recorded: "Your recording",
  recording: "Recording…",
  play: (t) => `Play ${t}`,
  playShort: "Play",
  record: (t) => `Record ${t}`,
  recordShort: "Record",
  stop: "Stop",
  remove: (t) => `Remove the recording of ${t}`,
  removeShort: "Remove",
  recordAll: "Record them all",
  step: (at, total) => `${at} of ${total}`,
  hear: (t) => `Hear ${t}`,
  keep: "Keep",
  again: "Again",
  skip: "Skip",
  leave: "Leave",
  walkDone: "Every text has had its turn. Well done!",
  removeAll: "Remove all recordings",
  removeAllQuestion: "Remove every recording?",
  removeAllYes: "Remove",
  removeAllNo: "Keep",
  micRefused: "The microphone was not allowed. Allow it in the browser's settings to record.",
  micAbsent: "No microphone was found on this device.",
  micBusy: "The microphone is in use by another app. Close it and try again.",
  nothingHeard: "Nothing was heard. Try again, a little closer.",
  notKept: "This recording could not be kept on this device. The game keeps its built-in voice.",
  notRemoved: "The recording could not be removed. Try again.",
};

const ar: VoicesTexts = {
  voices: "الأصوات",
  intro: "سجّل الأسماء بصوتك، فيسمعك طفلك عندما يختار مربعًا.",
  privacy: "تُحفظ التسجيلات على هذا الجهاز فقط ولا تُرسل إلى أي مكان.",
  praiseGroup: "كلمات التشجيع",
  count: (recorded, total) => `${recorded} من ${total} مسجّلة`,
  builtIn: "الصوت المدمج",
  recorded: "تسجيلك",
  recording: "جارٍ التسجيل…",
  play: (t) => `استمع إلى ${t}`,
  playShort: "استمع",
  record: (t) => `سجّل ${t}`,
  recordShort: "سجّل",
  stop: "إيقاف",
  remove: (t) => `احذف تسجيل ${t}`,
  removeShort: "احذف",
  recordAll: "سجّل الكل",
  step: (at, total) => `${at} من ${total}`,
  hear: (t) => `اسمع ${t}`,
  keep: "احتفظ",
  again: "أعد",
  skip: "تخطَّ",
  leave: "توقّف",
  walkDone: "مرّ كل نص بدوره. أحسنت!",
  removeAll: "احذف كل التسجيلات",
  removeAllQuestion: "حذف كل التسجيلات؟",
  removeAllYes: "احذف",
  removeAllNo: "إبقاء",
  micRefused: "لم يُسمح باستخدام الميكروفون. اسمح به من إعدادات المتصفح للتسجيل.",
  micAbsent: "لا يوجد ميكروفون على هذا الجهاز.",
  micBusy: "الميكروفون مستخدم في تطبيق آخر. أغلقه وحاول مجددًا.",
  nothingHeard: "لم يُسمع شيء. حاول مجددًا واقترب قليلًا.",
  notKept: "تعذّر حفظ هذا التسجيل على هذا الجهاز. تحتفظ اللعبة بصوتها المدمج.",
  notRemoved: "تعذّر حذف التسجيل. حاول مجددًا.",
};

export const VOICES_TEXTS: { readonly [L in Language]: VoicesTexts } = { en, ar };

/** The corner's voices texts in the language and digits of `texts`. */
export const voicesTexts = tableInDigits(VOICES_TEXTS);
