// The page's Content-Security-Policy, in one place: the build writes it into the built page's
// <meta> and into _headers, and scripts/check-build.mjs holds the build to it. The dev server
// goes without: its hot reload injects inline styles and scripts the policy would refuse.

/**
 * The game loads nothing but its own files and runs no inline script or style. The manifest
 * falls under default-src: WebKit does not know manifest-src and logs an error on every load.
 */
export const PAGE_POLICY = {
  "default-src": ["'self'"],
  "script-src": ["'self'"],
  "style-src": ["'self'"],
  "img-src": ["'self'"],
  "media-src": ["'self'"],
  "font-src": ["'self'"],
  "connect-src": ["'self'"],
  "worker-src": ["'self'"],
  "object-src": ["'none'"],
  "base-uri": ["'none'"],
  "form-action": ["'none'"],
};

/** Directives a <meta> policy is not allowed to carry; only a header can set them. */
export const HEADER_ONLY_POLICY = {
  "frame-ancestors": ["'none'"],
};

/**
 * Powerful features the game never uses, turned off for it and anything it could embed; the
 * sound it starts and the microphone a parent may record the names with are its own alone.
 */
export const PERMISSIONS = {
  accelerometer: "()",
  autoplay: "(self)",
  camera: "()",
  "display-capture": "()",
  "encrypted-media": "()",
  fullscreen: "(self)",
  geolocation: "()",
  gyroscope: "()",
  hid: "()",
  "idle-detection": "()",
  magnetometer: "()",
  microphone: "(self)",
  midi: "()",
  payment: "()",
  "picture-in-picture": "()",
  "publickey-credentials-get": "()",
  "screen-wake-lock": "()",
  serial: "()",
  usb: "()",
  "xr-spatial-tracking": "()",
};

/** The other headers sent with every file, on hosts that read _headers. */
export const OTHER_HEADERS = {
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
  "Permissions-Policy": Object.entries(PERMISSIONS)
    .map(([feature, allow]) => `${feature}=${allow}`)
    .join(", "),
};

/** { a: [x], b: [y, z] } → "a x; b y z" */
export function policyText(directives) {
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(" ")}`)
    .join("; ");
}

/** The _headers file (Netlify, Cloudflare Pages): the page's policy plus framing, and the rest. */
export function headersFile() {
  const lines = [
    `Content-Security-Policy: ${policyText({ ...PAGE_POLICY, ...HEADER_ONLY_POLICY })}`,
    ...Object.entries(OTHER_HEADERS).map(([name, value]) => `${name}: ${value}`),
  ];
  return `# Written by the build from scripts/csp.mjs.\n/*\n${lines.map((l) => `  ${l}`).join("\n")}\n`;
}
