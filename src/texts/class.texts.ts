import type { ClassProblem } from "../children/class-file";
import type { OverviewCell } from "../progress/mastery";
import type { Language } from "../settings/settings";
import { tableInDigits } from "./texts";

/** The texts of the corner's Class: today's letters, the class file, the overview. */
export interface ClassTexts {
  readonly title: string;
  readonly note: string;
  readonly today: string;
  readonly todayNote: string;
  /** Where no letter is chosen: every board as always. */
  readonly todayNone: string;
  readonly todayClear: string;
  readonly saveClass: string;
  readonly loadClass: string;
  readonly mergeClass: string;
  readonly fileHolds: (count: number) => string;
  readonly fileToday: string;
  readonly leaving: string;
  readonly putClass: string;
  readonly mergeKnown: (count: number) => string;
  readonly offered: string;
  readonly room: (count: number) => string;
  readonly merge: string;
  readonly cancel: string;
  readonly problems: { readonly [P in ClassProblem]: string };
  readonly loaded: string;
  readonly merged: string;
  readonly overview: string;
  readonly showOverview: string;
  readonly hideOverview: string;
  readonly printOverview: string;
  readonly overviewOf: string;
  readonly child: string;
  /** A cell as a screen reader reads it, and as the legend names it. */
  readonly cells: { readonly [C in OverviewCell]: string };
  readonly printedOn: string;
}

const en: ClassTexts = {
  title: "Class",
  note: "A class of up to 40 children, shared between tablets by files. Nothing is sent anywhere.",
  today: "Today's letters",
  todayNote: "Up to 6. Every child's boards draw their twins from them.",
  todayNone: "None chosen: the boards draw from every letter.",
  todayClear: "Every letter",
  saveClass: "Save the class to a file",
  loadClass: "Load a class file",
  mergeClass: "Merge progress from a file",
  fileHolds: (count) =>
    count === 1 ? "This class file holds 1 child:" : `This class file holds ${count} children:`,
  fileToday: "Today's letters in it: ",
  leaving: "Not in the file, so taken off this tablet with their progress:",
  putClass: "Put this class on this tablet",
  mergeKnown: (count) =>
    count === 1
      ? "The progress of 1 child of this tablet is in this file."
      : `The progress of ${count} children of this tablet is in this file.`,
  offered: "In the file but not on this tablet; tick those to add:",
  room: (count) => `There is room for ${count} more on this tablet.`,
  merge: "Merge",
  cancel: "Cancel",
  problems: {
    notOurs: "This is not a Twin Tiles class file; nothing was changed.",
    tooBig: "This file is far too big to be a class file; nothing was changed.",
    newer: "This file was saved by a newer version of the game; nothing was changed.",
    empty: "This file holds no child; nothing was changed.",
    progressFile: "This is a progress file: load it under Children. Nothing was changed.",
  },
  loaded: "Class loaded.",
  merged: "Progress merged.",
  overview: "Class overview",
  showOverview: "Show the class overview",
  hideOverview: "Hide the class overview",
  printOverview: "Print the class overview",
  overviewOf: "Counted in",
  child: "Child",
  cells: {
    unseen: "not met yet",
    thin: "too soon to tell",
    practising: "practising",
    known: "known",
  },
  printedOn: "Printed on ",
};

const ar: ClassTexts = {
  title: "الصف",
  note: "صف حتى 40 طفلًا، تتشاركه الأجهزة اللوحية عبر الملفات. لا يُرسل أي شيء إلى أي مكان.",
  today: "حروف اليوم",
  todayNote: "حتى 6 حروف. تُسحب منها التوائم في ألواح كل طفل.",
  todayNone: "لم يُختر حرف: تُسحب الألواح من كل الحروف.",
  todayClear: "كل الحروف",
  saveClass: "حفظ الصف في ملف",
  loadClass: "تحميل ملف صف",
  mergeClass: "دمج التقدّم من ملف",
  fileHolds: (count) =>
    count === 1
      ? "في ملف الصف هذا طفل واحد:"
      : count === 2
        ? "في ملف الصف هذا طفلان:"
        : count <= 10
          ? `في ملف الصف هذا ${count} أطفال:`
          : `في ملف الصف هذا ${count} طفلًا:`,
  fileToday: "حروف اليوم فيه: ",
  leaving: "ليسوا في الملف، فيُحذفون من هذا الجهاز مع تقدّمهم:",
  putClass: "وضع هذا الصف على هذا الجهاز",
  mergeKnown: (count) =>
    count === 1
      ? "في هذا الملف تقدّم طفل واحد من هذا الجهاز."
      : count === 2
        ? "في هذا الملف تقدّم طفلين من هذا الجهاز."
        : `في هذا الملف تقدّم ${count} ${count <= 10 ? "أطفال" : "طفلًا"} من هذا الجهاز.`,
  offered: "في الملف وليسوا على هذا الجهاز؛ اختر من تريد إضافته:",
  room: (count) => `يتسع هذا الجهاز لـ ${count} آخرين.`,
  merge: "دمج",
  cancel: "إلغاء",
  problems: {
    notOurs: "هذا ليس ملف صف للعبة؛ لم يتغير شيء.",
    tooBig: "هذا الملف أكبر بكثير من ملف صف؛ لم يتغير شيء.",
    newer: "حُفظ هذا الملف بإصدار أحدث من اللعبة؛ لم يتغير شيء.",
    empty: "لا يحمل هذا الملف أي طفل؛ لم يتغير شيء.",
    progressFile: "هذا ملف تقدّم: حمّله من قسم الأطفال. لم يتغير شيء.",
  },
  loaded: "تم تحميل الصف.",
  merged: "تم دمج التقدّم.",
  overview: "نظرة على الصف",
  showOverview: "عرض النظرة على الصف",
  hideOverview: "إخفاء النظرة على الصف",
  printOverview: "طباعة النظرة على الصف",
  overviewOf: "بحسب",
  child: "الطفل",
  cells: {
    unseen: "لم يظهر بعد",
    thin: "من المبكر الحكم",
    practising: "قيد التدريب",
    known: "يعرفه",
  },
  printedOn: "طُبع في ",
};

export const CLASS_TEXTS: { readonly [L in Language]: ClassTexts } = { en, ar };

/** The Class part's texts in the language and digits of `texts`. */
export const classTexts = tableInDigits(CLASS_TEXTS);
