// RGBA → WebP, with libwebp built to WebAssembly: no native build, and the same bytes on every
// machine for the same pixels and options.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import encode, { init } from "@jsquash/webp/encode.js";

const require = createRequire(import.meta.url);
let ready;

/** `image` ({ pixels, width, height }, RGBA) as WebP; lossy at `quality`, else lossless. */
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
  const options =
    quality === undefined ? { lossless: 1, quality: 100, method: 6 } : { quality, method: 6 };
  return Buffer.from(await encode({ data, width: image.width, height: image.height }, options));
}
