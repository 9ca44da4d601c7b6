/*
 * Draws a child's picture as one inline SVG: an animal's face on a coloured disc. The faces sit in
 * a table keyed by animal, each a function that returns bare shapes, so they need the svg element
 * the picture component puts round them. That component looks up the face and the fill, then
 * shrinks the face to sit within the disc. Shapes paint in the order written, later ones over
 * earlier ones, so moving a line can hide a feature.
 */
import type { JSX } from "preact";
import type { Animal, Colour } from "./children";
import { COLOUR_FILLS } from "./colour-fills";

/**
 * Passed on for modules that already import the pictures; the fills keep their own file, which can
 * be loaded without these drawings.
 */
export { COLOUR_FILLS };

const FACE = "#ffffff";
const INK = "#212121";
const PINK = "#f48fb1";

/** Two eyes, at the same height, `apart` from the middle. */
const eyes = (y: number, apart = 13, r = 5) => (
  <>
    <circle cx={50 - apart} cy={y} r={r} fill={INK} />
    <circle cx={50 + apart} cy={y} r={r} fill={INK} />
  </>
);

/** Each animal's face on a 100 × 100 square: white shapes, dark features, drawn for the game. */
const FACES: { readonly [A in Animal]: () => JSX.Element } = {
  // The ears come first so that the head covers their lower edges. The mouth is curved and needs
  // fill "none", or SVG's default black would fill it.
  cat: () => (
    <>
      <path d="M22 40 L26 12 L44 30 Z M78 40 L74 12 L56 30 Z" fill={FACE} />
      <circle cx={50} cy={56} r={30} fill={FACE} />
      {eyes(50)}
      <path d="M46 60 L54 60 L50 65 Z" fill={PINK} />
      <path
        d="M50 65 Q46 71 41 69 M50 65 Q54 71 59 69 M30 60 L12 56 M30 65 L12 68 M70 60 L88 56 M70 65 L88 68"
        stroke={INK}
        stroke-width={2.5}
        fill="none"
        stroke-linecap="round"
      />
    </>
  ),
  // Here the ears come after the head and lie over it. Each turns about its own centre, as in
  // rotate(15 22 50); without that point it would swing round the square's corner.
  dog: () => (
    <>
      <circle cx={50} cy={54} r={28} fill={FACE} />
      <ellipse cx={22} cy={50} rx={10} ry={22} fill="#8d6e63" transform="rotate(15 22 50)" />
      <ellipse cx={78} cy={50} rx={10} ry={22} fill="#8d6e63" transform="rotate(-15 78 50)" />
      {eyes(46, 11)}
      <ellipse cx={50} cy={66} rx={14} ry={10} fill="#eeeeee" />
      <ellipse cx={50} cy={61} rx={6} ry={4.5} fill={INK} />
      <path d="M50 65 L50 70 M43 72 Q50 76 57 72" stroke={INK} stroke-width={2.5} fill="none" />
    </>
  ),
  rabbit: () => (
    <>
      <ellipse cx={37} cy={26} rx={8} ry={22} fill={FACE} />
      <ellipse cx={63} cy={26} rx={8} ry={22} fill={FACE} />
      <ellipse cx={37} cy={28} rx={3.5} ry={15} fill={PINK} />
      <ellipse cx={63} cy={28} rx={3.5} ry={15} fill={PINK} />
      <circle cx={50} cy={62} r={26} fill={FACE} />
      {eyes(56, 11)}
      <circle cx={50} cy={66} r={3.5} fill={PINK} />
      <path d="M46 74 L46 80 L54 80 L54 74 Z" fill="#eeeeee" stroke={INK} stroke-width={1.5} />
    </>
  ),
  bear: () => (
    <>
      <circle cx={26} cy={30} r={12} fill={FACE} />
      <circle cx={74} cy={30} r={12} fill={FACE} />
      <circle cx={26} cy={30} r={6} fill="#bcaaa4" />
      <circle cx={74} cy={30} r={6} fill="#bcaaa4" />
      <circle cx={50} cy={55} r={30} fill={FACE} />
      {eyes(48, 12)}
      <ellipse cx={50} cy={66} rx={13} ry={10} fill="#d7ccc8" />
      <ellipse cx={50} cy={62} rx={6} ry={4} fill={INK} />
      <path d="M44 70 Q50 74 56 70" stroke={INK} stroke-width={2.5} fill="none" />
    </>
  ),
  // The pupils must land on the yellow rings: 50 - 13 = 37 and 50 + 13 = 63, the rings' own
  // centres. Move one and the other has to follow.
  owl: () => (
    <>
      <path d="M22 30 L30 14 L40 26 L60 26 L70 14 L78 30 Q84 82 50 88 Q16 82 22 30 Z" fill={FACE} />
      <circle cx={37} cy={44} r={12} fill="#fff59d" stroke={INK} stroke-width={2} />
      <circle cx={63} cy={44} r={12} fill="#fff59d" stroke={INK} stroke-width={2} />
      {eyes(44, 13, 5.5)}
      <path d="M45 56 L55 56 L50 66 Z" fill="#ff9800" />
      <path
        d="M36 72 Q40 76 44 72 M46 78 Q50 82 54 78 M56 72 Q60 76 64 72"
        stroke={INK}
        stroke-width={2}
        fill="none"
      />
    </>
  ),
  fox: () => (
    <>
      <path d="M18 16 L42 32 L30 50 Z M82 16 L58 32 L70 50 Z" fill="#ff8a65" />
      <path d="M16 36 Q50 20 84 36 Q80 64 50 86 Q20 64 16 36 Z" fill="#ff8a65" />
      <path d="M28 56 Q40 58 50 86 Q60 58 72 56 Q64 74 50 86 Q36 74 28 56 Z" fill={FACE} />
      {eyes(48, 14)}
      <circle cx={50} cy={80} r={5} fill={INK} />
    </>
  ),
  // Each eye is stacked from green bump to white to pupil, all centred on x 32 or 68, which is 50
  // ∓ 18.
  frog: () => (
    <>
      <circle cx={32} cy={32} r={14} fill="#a5d6a7" />
      <circle cx={68} cy={32} r={14} fill="#a5d6a7" />
      <ellipse cx={50} cy={60} rx={36} ry={26} fill="#a5d6a7" />
      <circle cx={32} cy={32} r={8} fill={FACE} />
      <circle cx={68} cy={32} r={8} fill={FACE} />
      {eyes(32, 18, 4.5)}
      <path
        d="M28 62 Q50 80 72 62"
        stroke={INK}
        stroke-width={3}
        fill="none"
        stroke-linecap="round"
      />
      <circle cx={44} cy={52} r={1.8} fill={INK} />
      <circle cx={56} cy={52} r={1.8} fill={INK} />
    </>
  ),
  // The whiskers need no fill "none": each is a straight line and encloses no area. A bent one
  // would.
  mouse: () => (
    <>
      <circle cx={24} cy={34} r={18} fill="#e0e0e0" />
      <circle cx={76} cy={34} r={18} fill="#e0e0e0" />
      <circle cx={24} cy={34} r={10} fill={PINK} />
      <circle cx={76} cy={34} r={10} fill={PINK} />
      <ellipse cx={50} cy={60} rx={24} ry={26} fill="#e0e0e0" />
      {eyes(54, 10, 4.5)}
      <circle cx={50} cy={70} r={4.5} fill={PINK} />
      <path
        d="M38 70 L20 66 M38 74 L20 78 M62 70 L80 66 M62 74 L80 78"
        stroke={INK}
        stroke-width={2}
        stroke-linecap="round"
      />
    </>
  ),
};

/** A child's picture: its animal on a disc of its colour. Decoration: its name is said beside. */
export function AnimalPicture({
  animal,
  colour,
  class: className,
}: {
  animal: Animal;
  colour: Colour;
  class?: string;
}) {
  // The capital matters: JSX takes a lower-case name for an element, not a component.
  const Face = FACES[animal];
  // The face is scaled first, then moved: x becomes 10 + 0.8x and y becomes 8 + 0.8y. The middle
  // (50, 50) lands on (50, 48), centred across and slightly above the disc's middle. The svg sets
  // no width or height, so its size is left to the class or the surroundings.
  return (
    <svg class={className} viewBox="0 0 100 100" aria-hidden="true" focusable="false">
      <circle cx={50} cy={50} r={50} fill={COLOUR_FILLS[colour]} />
      <g transform="translate(10 8) scale(0.8)">
        <Face />
      </g>
    </svg>
  );
}
