/** Each sound clip the game plays, by cue name: its mastered mono samples. */
export const SOUNDS: Readonly<Record<string, () => Float32Array>>;
