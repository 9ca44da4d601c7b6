// RGBA → WebP, with libwebp built to WebAssembly: no native build, and the same bytes on every
// machine for the same pixels and options.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import encode, { init } from "@jsquash/webp/encode.js";

const require = createRequire(import.meta.url);
let ready;

/**
 * `image` ({ pixels, width, height }, RGBA) as lossy WebP at `quality`, its colours sampled
 * sharply (no colour fringes on the badge's rings). An image with no transparent pixel is
 * written without an alpha channel.
 */
export async function encodeWebp(image, quality) {
  ready ??= WebAssembly.compile(
    readFileSync(require.resolve("@jsquash/webp/codec/enc/webp_enc_simd.wasm")),
  ).then((module) => init(module));
  await ready;
  const data = new Uint8ClampedArray(
    image.pixels.buffer,
    image.pixels.byteOffset,
    image.pixels.length,
  );
  const options = { quality, method: 6, use_sharp_yuv: 1 };
  return Buffer.from(await encode({ data, width: image.width, height: image.height }, options));
}
