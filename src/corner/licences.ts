/** One line of the About part's short list; the full texts are in public/licences.txt. */
export interface LicenceNotice {
  readonly name: string;
  readonly licence: string;
  /** The copyright line, or where it comes from for our own files. */
  readonly notice: string;
}

export const LICENCES: readonly LicenceNotice[] = [
  {
    name: "Baloo Bhaijaan 2",
    licence: "SIL Open Font License 1.1",
    notice: "Copyright 2019 The Baloo 2 Project Authors",
  },
  { name: "Preact", licence: "MIT", notice: "Copyright (c) 2015-present Jason Miller" },
  {
    name: "howler.js",
    licence: "MIT",
    notice: "Copyright (c) 2013-2020 James Simpson and GoldFire Studios, Inc.",
  },
  { name: "Workbox", licence: "MIT", notice: "Copyright 2018 Google LLC" },
  {
    name: "Twin Tiles: the code, images and sound cues",
    licence: "MIT",
    notice: "Copyright (c) 2026 The Twin Tiles contributors",
  },
  {
    name: "The spoken clips: names, syllables, bare sounds and words of praise",
    licence: "GPL-3.0-or-later",
    notice: "Made with espeak-ng",
  },
];
