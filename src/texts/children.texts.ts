import type { Child } from "../children/children";
import type { FileProblem } from "../children/progress-file";
import type { Language } from "../settings/settings";
import { PICKER_TEXTS, type PickerTexts } from "./picker.texts";
import { type Texts, tableInDigits } from "./texts";

/** The texts of the children: the picker, the corner's part, the file and the summary. */
export interface ChildrenTexts extends PickerTexts {
  readonly children: string;
  readonly addChild: string;
  readonly name: string;
  readonly animal: string;
  readonly colour: string;
  readonly save: string;
  readonly cancel: string;
  readonly edit: string;
  readonly remove: string;
  /** The question asked before a child is removed: the words before its name, and after. */
  readonly removeQuestion: { readonly before: string; readonly after: string };
  readonly keep: string;
  readonly playingNow: string;
  readonly full: string;
  /** The progress picture's caption: whose progress it shows. */
  readonly progressOf: string;
  readonly saveFile: string;
  readonly loadFile: string;
  readonly printSummary: string;
  readonly fileHolds: (count: number) => string;
  readonly room: (count: number) => string;
  readonly addThese: string;
  readonly replaceAll: string;
  readonly fileProblems: { readonly [P in FileProblem]: string };
  readonly loaded: string;
  readonly summaryDate: string;
}

const en: ChildrenTexts = {
  ...PICKER_TEXTS.en,
  children: "Children",
  addChild: "Add a child",
  name: "Name",
  animal: "Animal",
  colour: "Colour",
  save: "Save",
  cancel: "Cancel",
  edit: "Change",
  remove: "Remove",
  removeQuestion: { before: "Remove ", after: " and all of its progress?" },
  keep: "Keep",
  playingNow: "Playing now",
  full: "Forty children is the most one device keeps.",
  progressOf: "Show the progress of",
  saveFile: "Save progress to a file",
  loadFile: "Load progress from a file",
  printSummary: "Print a summary",
  fileHolds: (count) =>
    count === 1 ? "This file holds 1 child:" : `This file holds ${count} children:`,
  room: (count) => `There is room for ${count} more on this device.`,
  addThese: "Add these children",
  replaceAll: "Replace all",
  fileProblems: {
    notOurs: "This is not a Twin Tiles progress file; nothing was changed.",
    tooBig: "This file is far too big to be a progress file; nothing was changed.",
    newer: "This file was saved by a newer version of the game; nothing was changed.",
    empty: "This file holds no child; nothing was changed.",
  },
  loaded: "Progress loaded.",
  summaryDate: "Printed on ",
};

const ar: ChildrenTexts = {
  ...PICKER_TEXTS.ar,
  children: "الأطفال",
  addChild: "إضافة طفل",
  name: "الاسم",
  animal: "الحيوان",
  colour: "اللون",
  save: "حفظ",
  cancel: "إلغاء",
  edit: "تغيير",
  remove: "حذف",
  removeQuestion: { before: "حذف ", after: " مع كل تقدّمه؟" },
  keep: "إبقاء",
  playingNow: "يلعب الآن",
  full: "أربعون طفلًا هو أقصى ما يحفظه الجهاز.",
  progressOf: "عرض تقدّم",
  saveFile: "حفظ التقدّم في ملف",
  loadFile: "تحميل التقدّم من ملف",
  printSummary: "طباعة ملخّص",
  fileHolds: (count) =>
    count === 1
      ? "في هذا الملف طفل واحد:"
      : count === 2
        ? "في هذا الملف طفلان:"
        : `في هذا الملف ${count} أطفال:`,
  room: (count) => `يتسع هذا الجهاز لـ ${count} آخرين.`,
  addThese: "إضافة هؤلاء الأطفال",
  replaceAll: "استبدال الكل",
  fileProblems: {
    notOurs: "هذا ليس ملف تقدّم للعبة؛ لم يتغير شيء.",
    tooBig: "هذا الملف أكبر بكثير من ملف تقدّم؛ لم يتغير شيء.",
    newer: "حُفظ هذا الملف بإصدار أحدث من اللعبة؛ لم يتغير شيء.",
    empty: "لا يحمل هذا الملف أي طفل؛ لم يتغير شيء.",
  },
  loaded: "تم تحميل التقدّم.",
  summaryDate: "طُبع في ",
};

export const CHILDREN_TEXTS: { readonly [L in Language]: ChildrenTexts } = { en, ar };

/**
 * The children's texts in the language and digits of `texts`. Apart from the app's table, so
 * they come with the picker and the corner's part, in their own file, not with the first screen.
 */
export const childrenTexts = tableInDigits(CHILDREN_TEXTS);

/** What a child's button is named: its name, or its animal and colour where it has none. */
export function childLabel(child: Pick<Child, "name" | "animal" | "colour">, texts: Texts): string {
  const { unnamed, animals, colours } = childrenTexts(texts);
  return child.name || unnamed(animals[child.animal], colours[child.colour]);
}
