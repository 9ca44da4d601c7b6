import type { Animal, Colour } from "../children/children";
import type { Language } from "../settings/settings";

/**
 * The picker's texts: its title and a child's name where it has none. Apart from the children's
 * other texts, so the page's first script can draw the picker with them (see picker.first.ts).
 */
export interface PickerTexts {
  readonly pickerTitle: string;
  /** The arrow to the picker's second page, and back from it. */
  readonly more: string;
  readonly back: string;
  /** A child's name where it has none: its animal on its colour. */
  readonly unnamed: (animal: string, colour: string) => string;
  readonly animals: { readonly [A in Animal]: string };
  readonly colours: { readonly [C in Colour]: string };
}

const en: PickerTexts = {
  pickerTitle: "Who is playing?",
  more: "More children",
  back: "Back",
  unnamed: (animal, colour) => `${colour} ${animal}`,
  animals: {
    cat: "cat",
    dog: "dog",
    rabbit: "rabbit",
    bear: "bear",
    owl: "owl",
    fox: "fox",
    frog: "frog",
    mouse: "mouse",
  },
  colours: {
    red: "Red",
    orange: "Orange",
    green: "Green",
    blue: "Blue",
    purple: "Purple",
    pink: "Pink",
    brown: "Brown",
    teal: "Teal",
  },
};

const ar: PickerTexts = {
  pickerTitle: "من يلعب؟",
  more: "أطفال آخرون",
  back: "رجوع",
  unnamed: (animal, colour) => `${animal} باللون ${colour}`,
  animals: {
    cat: "قطة",
    dog: "كلب",
    rabbit: "أرنب",
    bear: "دب",
    owl: "بومة",
    fox: "ثعلب",
    frog: "ضفدع",
    mouse: "فأر",
  },
  colours: {
    red: "الأحمر",
    orange: "البرتقالي",
    green: "الأخضر",
    blue: "الأزرق",
    purple: "البنفسجي",
    pink: "الوردي",
    brown: "البني",
    teal: "الفيروزي",
  },
};

export const PICKER_TEXTS: { readonly [L in Language]: PickerTexts } = { en, ar };
