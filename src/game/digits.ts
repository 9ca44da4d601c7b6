/** How the views write digits: as 0–9 or as ٠–٩. */
export type Numerals = "western" | "arabic";

// The Arabic-Indic digits ٠–٩ are the same ten numbers as 0–9, in the same order.
const WESTERN_ZERO = 0x30;
const ARABIC_ZERO = 0x0660;

/** `text` with each digit 0–9 written ٠–٩; nothing else changes. */
export function arabicDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) =>
    String.fromCharCode(ARABIC_ZERO + digit.charCodeAt(0) - WESTERN_ZERO),
  );
}

/** `text` with each digit ٠–٩ written 0–9, the form the rules and the record use. */
export function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669]/g, (digit) =>
    String.fromCharCode(WESTERN_ZERO + digit.charCodeAt(0) - ARABIC_ZERO),
  );
}

/** `text`, written with digits 0–9, in the chosen numerals. */
export function inNumerals(text: string, numerals: Numerals): string {
  return numerals === "arabic" ? arabicDigits(text) : text;
}

/** A whole number in the chosen digits, with no grouping: 2500 → "2500" or "٢٥٠٠". */
export function formatNumber(n: number, numerals: Numerals): string {
  return inNumerals(String(n), numerals);
}
